import { Logic } from '../../../platform/ui/logic';

/** No state of its own: its update rebuilds the editor's bottom toolbar. */
export class EditorBottomBarLogic extends Logic {}
