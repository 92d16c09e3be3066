import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function PellwickApp() {
  return null;
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <PellwickApp />
    </StrictMode>,
  );
}
