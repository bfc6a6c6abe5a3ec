/*
 * Evaluates ./ignoreStyles first, then loads the heap session through a dynamic import.
 */
import './ignoreStyles';

await import('./tubeSessionHeap');
