import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { GetCurrentUserIdUseCase } from '../../data/auth/auth-use-cases';
import { locator } from '../../data/service-locator';
import { GetUserUseCase } from '../../data/user/user-use-cases';
import type { User } from '../../domain/user';
import { appIcon } from '../../shared/app-icon';
import { BRAND_COLOR } from '../../shared/theme-colors';
import { UserAvatar } from '../../shared/user-avatar';
import type { ChatInputControllers } from './chat-input-controllers';

export const CHAT_MAX_LENGTH = 150;

/** The chat input under the overlay; the send callback gets the text exactly as typed. */
export function ChatComposer({ controls, onSend }: { controls: ChatInputControllers; onSend: (text: string) => void }) {
  const text = useSyncExternalStore(controls.text.subscribe, controls.text.snapshot, controls.text.snapshot);
  const [focused, setFocused] = useState(false);
  const [user, setUser] = useState<User | null>(null);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let alive = true;
    const uid = locator.get(GetCurrentUserIdUseCase).execute();
    if (uid) void locator.get(GetUserUseCase).execute(uid).then((u) => alive && setUser(u ?? null));
    controls.unfocus = () => input.current?.blur();
    return () => {
      alive = false;
    };
  }, [controls]);

  const send = () => onSend(text);
  const sendable = text.trim() !== '';
  return (
    <div data-testid="chat-composer" style={{ display: 'flex', alignItems: 'center', padding: '12px 8px', background: 'transparent' }}>
      {user && (focused || text !== '') ? <UserAvatar image={user.photoURL} radius={15} padding={1} borderColor="#ffffff" /> : null}
      <input
        ref={input}
        data-testid="chat-input"
        value={text}
        maxLength={CHAT_MAX_LENGTH}
        enterKeyHint="send"
        placeholder="Escribe un mensaje..."
        className="vo-chat-input"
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
        style={{
          flex: 1,
          minWidth: 0,
          margin: '0 12px 0 10px',
          padding: '8px 10px',
          borderRadius: 4,
          border: '1px solid transparent',
          outline: 'none',
          color: '#ffffff',
          background: focused ? '#464646' : '#000000',
          fontSize: 14,
        }}
      />
      {sendable ? (
        <button type="button" data-testid="chat-send" aria-label="Enviar" onClick={send} style={{ background: 'none', border: 'none', padding: 0, display: 'flex' }}>
          {appIcon('send_baseline', 24, BRAND_COLOR)}
        </button>
      ) : null}
    </div>
  );
}
