// The minimal React 19 page of the dashboard's look: one client-side render of the shared tree.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { dashboard } from '../dashboard.mjs';

createRoot(document.getElementById('root')).render(dashboard(createElement));
