/*
 * Draws the date dialog for whatever request its host holds, and nothing when there is none. The
 * buttons and a click on the backdrop answer through the host, which clears the request and so
 * removes the dialog. The range limits and the confirmed value pass through text cut to the
 * minute.
 */
import { IonDatetime } from '../../shared/ionic/ion-datetime';
import { format, parseISO } from 'date-fns';
import { useRef } from 'react';
import { useViewState } from '../../shared/state/view-state';
import type { DateTimePickerHost } from './date-time-picker-host';
import './start-live.css';

/**
 * Carries no zone offset, so format and parseISO both work in the device's local time and the
 * chosen hour comes back unchanged.
 */
const ISO_MINUTES = "yyyy-MM-dd'T'HH:mm";
const local = (date: Date): string => format(date, ISO_MINUTES);

/** The date-and-time picker over the page while its host holds a request, in Spanish. */
export function DateTimePicker({ host }: { host: DateTimePickerHost }) {
  const { request } = useViewState(host.view);
  const picker = useRef<HTMLIonDatetimeElement>(null);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!request) return null;
  const confirm = () => {
    const value = picker.current?.value;
    // The picker's value can be a list as well as a single text; the first entry counts.
    const text = Array.isArray(value) ? value[0] : value;
    // With no value to read, the moment shown at opening is confirmed. Since seconds are cut, a
    // minimum of 10:30:45 is offered as 10:30; picking it gives 10:30:00, which the host moves
    // back up to 10:30:45.
    host.confirm(text ? parseISO(text) : request.shown);
  };
  return (
    <div
      data-testid="date-time-picker"
      onClick={(event) => event.target === event.currentTarget && host.cancel()}
      className="vo-date-picker"
    >
      <div className="vo-date-picker__dialog">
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
        <div className="vo-date-picker__actions">
          <button type="button" data-testid="date-time-picker-cancel" className="vo-date-picker__action" onClick={() => host.cancel()}>
            Cancelar
          </button>
          <button type="button" data-testid="date-time-picker-confirm" className="vo-date-picker__action" onClick={confirm}>
            Confirmar
          </button>
        </div>
      </div>
    </div>
  );
}
