import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { useController, type FieldValues } from 'react-hook-form';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { poppinsFamily } from '@/core/theme/fonts';
import type { TextFieldControl } from '@/shared/components/app-text-field';
import { Chip } from '@/shared/components/chip';

/** The common vehicles, lower case as they are sent. */
export const vehicleChoices = ['moto', 'voiture', 'tricycle', 'vélo'] as const;

const field = AppTheme.lightTheme.field;

function chipLabel(choice: string): string {
  const [first = '', ...rest] = Array.from(choice);
  return first.toUpperCase() + rest.join('');
}

/** The chip a typed text stands for: case and surrounding blanks do not matter. */
export function selectedVehicleChoice(text: string): string | null {
  const key = text.trim().toLowerCase();
  return vehicleChoices.find((c) => c === key) ?? null;
}

/**
 * One of the common vehicles with a tap, or any other typed freely. It edits a text value its parent owns, so
 * the chips follow both what is typed and what the parent sets.
 */
export function VehiclePicker<T extends FieldValues>({ controller }: { controller: TextFieldControl<T> }) {
  const {
    field: { value, onChange, onBlur, ref },
  } = useController({ control: controller.control, name: controller.name });
  const text = typeof value === 'string' ? value : '';
  const selected = selectedVehicleChoice(text);
  const [focused, setFocused] = useState(false);
  const border = focused ? field.focusedBorder : field.border;

  return (
    <View>
      <Text style={styles.label}>Type de véhicule</Text>
      <View style={styles.chips}>
        {vehicleChoices.map((choice) => {
          const on = selected === choice;
          return (
            <Chip key={choice} label={chipLabel(choice)} selected={on} onPress={() => onChange(on ? '' : choice)} />
          );
        })}
      </View>
      <View
        style={[
          styles.box,
          { borderColor: border.color, borderWidth: border.width, padding: field.padding - border.width + 1 },
        ]}
      >
        <TextInput
          ref={ref}
          value={text}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur();
          }}
          placeholder="Autre véhicule (camionnette…)"
          placeholderTextColor={AppColors.textHint}
          aria-label="Autre véhicule"
          keyboardType="default"
          cursorColor={AppColors.ink}
          selectionColor={AppColors.lime}
          style={[AppTheme.text.body, styles.input, styles.noFocusRing]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: poppinsFamily(500), fontSize: 14, color: AppColors.textPrimary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  box: { marginTop: 12, backgroundColor: field.fill, borderRadius: field.radius, flexDirection: 'row' },
  input: { flex: 1, padding: 0, margin: 0, minHeight: 24 },
  // The field's border already shows focus; the browser's own ring would double it.
  noFocusRing: (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle,
});
