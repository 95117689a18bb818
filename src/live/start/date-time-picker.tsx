import { IonDatetime } from '../../shared/ionic/ion-datetime';
import { format, parseISO } from 'date-fns';
import { useRef } from 'react';
import { BRAND_COLOR } from '../../shared/theme-colors';
import { useViewState } from '../../shared/view-state';
import type { DateTimePickerHost } from './date-time-picker-host';

const ISO_MINUTES = "yyyy-MM-dd'T'HH:mm";
const local = (date: Date): string => format(date, ISO_MINUTES);

const action = { background: 'none', border: 'none', color: BRAND_COLOR, fontSize: 15, fontWeight: 600, padding: '10px 14px' } as const;

/** The date-and-time picker over the page while its host holds a request, in Spanish. */
export function DateTimePicker({ host }: { host: DateTimePickerHost }) {
  const { request } = useViewState(host.view);
  const picker = useRef<HTMLIonDatetimeElement>(null);
  if (!request) return null;
  const confirm = () => {
    const value = picker.current?.value;
    const text = Array.isArray(value) ? value[0] : value;
    host.confirm(text ? parseISO(text) : request.shown);
  };
  return (
    <div
      data-testid="date-time-picker"
      onClick={(event) => event.target === event.currentTarget && host.cancel()}
      style={{ position: 'absolute', inset: 0, zIndex: 20, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ background: '#ffffff', borderRadius: 12, overflow: 'hidden', maxWidth: 360 }}>
        <IonDatetime
          ref={picker}
          presentation="date-time"
          locale="es-MX"
          hourCycle="h23"
          firstDayOfWeek={1}
          min={local(request.earliest)}
          max={local(request.latest)}
          value={local(request.shown)}
        >
          <span slot="time-label">Hora</span>
        </IonDatetime>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, padding: '0 8px 8px' }}>
          <button type="button" data-testid="date-time-picker-cancel" style={action} onClick={() => host.cancel()}>
            Cancelar
          </button>
          <button type="button" data-testid="date-time-picker-confirm" style={action} onClick={confirm}>
            Confirmar
          </button>
        </div>
      </div>
    </div>
  );
}
