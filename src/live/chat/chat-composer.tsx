/*
 * Draws the chat input, with its text and focus kept in controls that the live screen can also
 * read and change. Typing writes to the text controller, whose subscription redraws the field.
 * Sending hands the text to the callback and leaves the field as it is, so clearing it is up to
 * the receiver.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { GetCurrentUserIdUseCase } from '../../data/auth/auth-use-cases';
import { locator } from '../../data/service-locator';
import { GetUserUseCase } from '../../data/user/user-use-cases';
import type { User } from '../../domain/user';
import { appIcon } from '../../shared/ui/app-icon';
import { UserAvatar } from '../../shared/ui/user-avatar';
import type { ChatInputControllers } from './chat-input-controllers';
import './live-chat.css';

/**
 * Applied twice, by the input's own limit and by the cut in `onChange`. Both count UTF-16 units,
 * so many emoji take two or more of the 150.
 */
export const CHAT_MAX_LENGTH = 150;

/** The chat input under the overlay; the send callback gets the text exactly as typed. */
export function ChatComposer({ controls, onSend }: { controls: ChatInputControllers; onSend: (text: string) => void }) {
  // The methods are passed without their object, so they must work when called detached from the
  // controller.
  const text = useSyncExternalStore(controls.text.subscribe, controls.text.snapshot, controls.text.snapshot);
  const [focused, setFocused] = useState(false);
  const [user, setUser] = useState<User | null>(null);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Keeps a profile that arrives after unmount, or after `controls` changed, from being set.
    let alive = true;
    // With nobody signed in no profile is read, and the composer shows no avatar.
    const uid = locator.get(GetCurrentUserIdUseCase).execute();
    if (uid)
      void locator
        .get(GetUserUseCase)
        .execute(uid)
        .then((u) => alive && setUser(u ?? null));
    // Replaces the default, which merely emits false, with a real blur; `onBlur` then updates both
    // focus states. After unmount the ref is null and the call does nothing.
    controls.unfocus = () => input.current?.blur();
    return () => {
      alive = false;
    };
  }, [controls]);

  const send = () => onSend(text);
  // Trimming serves this test alone: three spaces cannot be sent, while " hola " goes out with its
  // spaces.
  const sendable = text.trim() !== '';
  return (
    <div data-testid="chat-composer" className="vo-chat-composer">
      {user && (focused || text !== '') ? (
        <UserAvatar image={user.photoURL} radius={15} padding={1} borderColor="var(--vorela-white)" />
      ) : null}
      <input
        ref={input}
        data-testid="chat-input"
        value={text}
        maxLength={CHAT_MAX_LENGTH}
        enterKeyHint="send"
        placeholder="Escribe un mensaje..."
        className={focused ? 'vo-chat-input vo-chat-input--focused' : 'vo-chat-input'}
        onChange={(event) => (controls.text.text = event.target.value.slice(0, CHAT_MAX_LENGTH))}
        onFocus={() => {
          setFocused(true);
          controls.focus.next(true);
        }}
        onBlur={() => {
          setFocused(false);
          controls.focus.next(false);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && sendable) send();
        }}
      />
      {sendable ? (
        <button type="button" data-testid="chat-send" aria-label="Enviar" onClick={send} className="vo-chat-send">
          {appIcon('send_baseline', 24, 'var(--ion-color-primary)')}
        </button>
      ) : null}
    </div>
  );
}
