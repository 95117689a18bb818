/*
 * Draws a select for one option group, holding the chosen id locally and reporting each change
 * upwards.
 */
import { IonSelect } from '../../shared/ionic/ion-select';
import { IonSelectOption } from '../../shared/ionic/ion-select-option';
import { useState } from 'react';
import type { OptionsGroup } from '../../domain';

/** One option group's field, starting at its first option; its choices open on a full page. */
export function OptionGroupSelector({ group, onChanged }: { group: OptionsGroup; onChanged: (groupId: string, optionId: string) => void }) {
  // The initializer runs only on mount, so going back to the first option takes a new `key` from
  // the parent.
  const [value, setValue] = useState(() => group.options[0]?.id ?? '');
  return (
    <IonSelect
      data-testid={`option-select-${group.id}`}
      label={group.title}
      labelPlacement="stacked"
      interface="modal"
      interfaceOptions={{ header: group.title }}
      cancelText="Cancelar"
      value={value}
      onIonChange={(event) => {
        const optionId = String(event.detail.value);
        // An event that repeats the current value stops here, since every report starts another
        // stock check.
        if (optionId === value) return;
        onChanged(group.id, optionId);
        setValue(optionId);
      }}
    >
      {group.options.map((option) => (
        <IonSelectOption key={option.id} value={option.id}>
          {option.name}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
