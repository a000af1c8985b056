import { Logic } from '../../../platform/ui/logic';

/** The user's arrangement of the toolbars; it comes with the layout page, and holds nothing until then. */
export class BookEditorLayoutLogic extends Logic {}
