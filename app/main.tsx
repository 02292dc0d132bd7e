import { createRoot } from 'react-dom/client';
import { AppFrame } from './frame/AppFrame';
import { loadSettings } from './frame/settings';
import './styles.css';

// Settings come first: every screen reads the host's addresses from them.
void loadSettings().then(() => {
  createRoot(document.getElementById('root')!).render(<AppFrame />);
});
