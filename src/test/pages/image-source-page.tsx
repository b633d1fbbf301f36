// A page of its own for the browser test of the cheque image source with the browser's real
// picker and private files. Bundled by the test, never part of the app.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Platform } from '../../core/platform/platform';
import { StoredImageThumbnail } from '../../core/widgets/stored-image';
import { DeviceChequeImageSource } from '../../features/journey/cheques/data/cheque-image-source';

Platform.installBrowser();
const source = new DeviceChequeImageSource(
  () => Platform.imagePicker,
  () => Platform.files,
  () => Platform.clock,
);

function ImageSourcePage() {
  const [path, setPath] = useState<string | null>(null);
  const [outcome, setOutcome] = useState('');
  const take = async (from: 'capture' | 'pick') => {
    try {
      const taken = await source[from]();
      setPath(taken);
      setOutcome(taken === null ? 'cancelled' : 'taken');
    } catch (failure) {
      setOutcome(String(failure));
    }
  };
  return (
    <main>
      <button data-testid="capture" onClick={() => void take('capture')}>
        camera
      </button>
      <button data-testid="pick" onClick={() => void take('pick')}>
        gallery
      </button>
      <button
        data-testid="discard"
        onClick={() => {
          if (path !== null) void source.discard(path).then(() => setOutcome('discarded'));
        }}
      >
        discard
      </button>
      <p data-testid="outcome">{outcome}</p>
      <p data-testid="path">{path}</p>
      {path !== null && <StoredImageThumbnail key={path} path={path} size={96} testId="thumb" />}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<ImageSourcePage />);
