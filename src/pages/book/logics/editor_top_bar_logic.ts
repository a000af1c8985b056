import { Logic } from '../../../platform/ui/logic';

/** No state of its own: its update rebuilds the editor's top toolbar (undo and redo enabling). */
export class EditorTopBarLogic extends Logic {}
