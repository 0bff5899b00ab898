import { createRoot } from 'react-dom/client';

// Process entry. The start-up sequence grows here step by step; for now it only shows the shell.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(<main style={{ fontFamily: 'system-ui', padding: 24 }}>Kestova</main>);
}
