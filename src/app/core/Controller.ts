/**
 * Base of page controllers. The registry runs the hooks: `onInit` when the controller is made,
 * `onReady` after the page's first frame, `onClose` when its route leaves the stack; the app's
 * resumed and paused notifications reach every live controller.
 */
export abstract class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
  onResumed(): void {}
  onPaused(): void {}
}
