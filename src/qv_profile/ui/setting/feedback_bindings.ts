/*
 * Registers the controllers of the feedback menu, the contact page and the feedback form; only the
 * form's controller needs its navigation entry.
 */
import { Registry } from '../../../kit/registry';
import { FeedbackContactController, FeedbackHomeController, FeedbackSubmitController } from './feedback_controllers';
import { bindingEntry } from '../../router/route_scope';

export function FeedbackHomeBinding(): void {
  Registry.lazyPut(FeedbackHomeController, () => new FeedbackHomeController());
}

export function FeedbackContactBinding(): void {
  Registry.lazyPut(FeedbackContactController, () => new FeedbackContactController());
}

export function FeedbackSubmitBinding(): void {
  // Captured while the binding runs, so that submit can later close this very page.
  const entry = bindingEntry();
  Registry.lazyPut(FeedbackSubmitController, () => new FeedbackSubmitController(entry));
}
