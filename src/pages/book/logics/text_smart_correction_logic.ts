import { Logic } from '../../../platform/ui/logic';

/** Smart correction's state. The panel comes later; until then it stays closed and holds no fragments. */
export class TextSmartCorrectionLogic extends Logic {
  isShowCorrectionPanel = false;

  /** Moves the found fragments along with an edit of the body. */
  adjustCorrectedFragmentPositions(oldText: string, newText: string): void {
    void oldText;
    void newText;
  }
}
