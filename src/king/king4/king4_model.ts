/*
 * Provides King4's model type, adding nothing to the shared four-field base.
 */
import { FourFieldPageModel } from '../../tarnwell/numbered_fields';

export class King4Model extends FourFieldPageModel {}
