import React from 'react';
import { createRoot } from 'react-dom/client';
import { captureConsole } from './consoleCapture';
import { Panel } from './Panel';

captureConsole();
const container = document.getElementById('panel');
if (container) createRoot(container).render(<Panel />);
