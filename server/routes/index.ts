/*
 * Gathers the route functions of the service into one ordered list, so that adding an area means
 * importing it and giving it a line. Nothing is registered here: the list only pairs each function
 * with an optional development mark, and whoever walks it must call the functions in order and
 * heed the mark.
 */
import type { FastifyInstance } from 'fastify';
import { adminRoutes } from './admin';
import { adminBackOfficeRoutes } from './admin-back-office';
import { adminCreditRequestRoutes } from './admin-credit-requests';
import { assessmentRoutes } from './assessment';
import { authRoutes } from './auth';
import { caseFileRoutes } from './case-file';
import { chequeRoutes } from './cheques';
import { clientRoutes } from './client';
import { configRoutes } from './config';
import { creditRequestRoutes } from './credit-requests';
import { devRoutes } from './dev';
import { devCaseRoutes } from './dev-cases';
import { devClockRoutes } from './dev-clock';
import { installmentRoutes } from './installments';
import { journeyRoutes } from './journey';
import { registryRoutes } from './registry';
import { userRoutes } from './users';

/**
 * The mark is either true or absent, never false, so a plain truth test is enough. It has no
 * effect by itself; the SMS and clock areas also register nothing when their part of the app is
 * null.
 */
type Area = { routes: (app: FastifyInstance) => Promise<void>; developmentOnly?: true };

/**
 * Every area of the service, one line each, registered in this order. The client's pages come
 * last: whatever no other area answers is theirs.
 */
export const AREAS: readonly Area[] = [
  { routes: configRoutes },
  { routes: authRoutes },
  { routes: userRoutes },
  { routes: journeyRoutes },
  { routes: creditRequestRoutes },
  { routes: installmentRoutes },
  { routes: assessmentRoutes },
  { routes: adminRoutes },
  { routes: adminCreditRequestRoutes },
  { routes: adminBackOfficeRoutes },
  { routes: chequeRoutes },
  { routes: caseFileRoutes },
  { routes: registryRoutes },
  { routes: devRoutes, developmentOnly: true },
  { routes: devClockRoutes, developmentOnly: true },
  { routes: devCaseRoutes, developmentOnly: true },
  { routes: clientRoutes },
];
