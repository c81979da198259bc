import { createRoot } from 'react-dom/client';
import { App } from './App/App';

createRoot(document.getElementById('root')!).render(<App />);
