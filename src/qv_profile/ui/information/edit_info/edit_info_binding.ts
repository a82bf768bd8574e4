/*
 * Registers the edit page's controller lazily; it needs no route arguments.
 */
import { Registry } from '../../../../kit/registry';
import { EditInfoController } from './edit_info_controller';

export function EditInfoBinding(): void {
  Registry.lazyPut(EditInfoController, () => new EditInfoController());
}
