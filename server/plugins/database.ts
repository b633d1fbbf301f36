import fp from 'fastify-plugin';
import { openDatabase, type Db } from '../db/database';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** The database of the data folder, its schema brought up to date, closed with the server. */
export const databasePlugin = fp(
  async (app) => {
    const db = openDatabase(app.config.dataDir, app.now);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'database', dependencies: ['config', 'clock'] },
);
