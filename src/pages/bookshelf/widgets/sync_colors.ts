import { Color } from '../../../utils/color';

/** The red of the sync tips: changes not backed up, a conflict. */
export const syncAlertRed = new Color(0xffff5252);
