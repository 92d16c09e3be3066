/*
 * Mounts PellwickApp in StrictMode under the `root` element, or does nothing without one.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PellwickApp } from './app/pellwick-app';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <PellwickApp />
    </StrictMode>,
  );
}
