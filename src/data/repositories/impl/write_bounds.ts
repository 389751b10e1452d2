import { customModuleProblem } from '../../models/custom_module_bounds';
import { shopPriceOf } from '../../models/shop_item_model';
import { emailKey } from './email_key';
import { accountFiguresOk, progressMoveOk } from './progress_bounds';
import { examRecordShapeOk, examRecordWriteOk, sessionWriteOk, workbookWriteOk } from './record_bounds';

/** What the rules check of the records a write holds (figures, played series, modules, prices). */
export const WRITE_BOUNDS = Object.freeze({ accountFiguresOk, customModuleProblem, emailKey, examRecordShapeOk, examRecordWriteOk, progressMoveOk, sessionWriteOk, shopPriceOf, workbookWriteOk });

export type WriteBounds = typeof WRITE_BOUNDS;
