import { ChangeNotifier } from './change_notifier';

/**
 * Base of every screen controller. A controller owns its screen's state; when
 * that state changes it calls `update()`, and every widget watching it
 * (through `useLogic`) builds again.
 */
export abstract class Logic extends ChangeNotifier {
  /** Called once when the registry takes the controller in. */
  onInit(): void {}

  /** Called once when the registry lets the controller go. */
  onClose(): void {}

  /** Rebuilds every widget that watches this controller. */
  update(): void {
    this.notifyListeners();
  }
}
