import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** The image viewer's picture, zoomable up to five times; a chunk of its own, loaded when a viewer opens. */
export default function ZoomablePicture({ children }: { children: ReactNode }) {
  return (
    <TransformWrapper maxScale={5} minScale={1} centerOnInit>
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%' }}
      >
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
