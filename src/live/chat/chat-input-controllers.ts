import { BehaviorSubject } from 'rxjs';
import { TextController } from '../../shared/ui/text-controller';

/** The chat input's text and focus, shared by the live screen and the composer. */
export class ChatInputControllers {
  readonly text = new TextController('');
  /** True while the input has the focus. */
  readonly focus = new BehaviorSubject<boolean>(false);
  /** Set by the composer: moves the focus away from the input. */
  unfocus: () => void = () => this.focus.next(false);
}
