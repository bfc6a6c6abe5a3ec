import type { MainController } from './controllers/MainController';

/**
 * The version check the main frame runs when it is ready and the personal page on a tap. The
 * update check and its dialog plug in here; until then it finds nothing to update.
 */
export async function checkAppVersion(main: MainController): Promise<void> {
  void main;
}
