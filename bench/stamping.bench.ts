/*
 * Evaluates ./ignoreStyles first, then loads the session through a dynamic import.
 */
import './ignoreStyles';

await import('./stampingSession');
