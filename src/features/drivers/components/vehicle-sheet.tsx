/*
 * A bottom sheet for editing a driver's vehicle type and licence number. Opening it copies the
 * driver's current values into a form, which the vehicle picker and the licence field edit through
 * its control. Saving reads the form, turns blank texts into null and passes the result to onSave.
 * When opened through showVehicleSheet, onSave is the sheet's own close function, so saving closes
 * the sheet and resolves the promise with the choice in one step.
 */
import { useEffect, useState } from 'react';
import { useController, useForm, type Control } from 'react-hook-form';
import { Keyboard, Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { poppinsFamily } from '@/core/theme/fonts';
import type { DriverModel } from '@/features/drivers/driver-model';
import { VehiclePicker } from '@/features/drivers/components/vehicle-picker';
import { clean } from '@/features/drivers/components/driver-form-rules';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { showAppSheet } from '@/shared/overlays/overlay-store';
import { useOverlayTitleProps } from '@/shared/overlays/overlay-title';

/** What the sheet saves; null clears the value on the server. */
export type VehicleChoice = { readonly vehicleType: string | null; readonly licenseNumber: string | null };

/**
 * Both fields are plain strings while being edited, with "" standing for no value. Null exists
 * only outside the form, in the driver and in VehicleChoice.
 */
type VehicleForm = { vehicle: string; license: string };

const field = AppTheme.lightTheme.field;

// iOS lifts the sheet itself; elsewhere the sheet makes room for the keyboard so the licence field stays visible.
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Without listeners the height stays 0, so on these platforms the sheet keeps just its fixed
    // bottom padding of 24.
    if (Platform.OS === 'ios' || Platform.OS === 'web') return;
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both subscriptions must go when the sheet unmounts, otherwise the listeners would keep
    // calling setHeight for a sheet that is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * A text field bound to the form's license entry that stores each edit in capitals. A licence
 * loaded from the driver is shown as it was stored until somebody edits it.
 */
function LicenseField({ control }: { control: Control<VehicleForm> }) {
  const {
    field: { value, onChange, onBlur, ref },
  } = useController({ control, name: 'license' });
  const [focused, setFocused] = useState(false);
  // The focused border may differ in width, so the box takes the border's width off its padding.
  // Width plus padding always comes to field.padding + 1, and the text does not shift when focus
  // changes.
  const border = focused ? field.focusedBorder : field.border;
  return (
    <View>
      <Text style={AppTheme.text.label}>Numéro de permis (optionnel)</Text>
      <View
        style={[
          styles.box,
          { borderColor: border.color, borderWidth: border.width, padding: field.padding - border.width + 1 },
        ]}
      >
        <TextInput
          ref={ref}
          value={value}
          // autoCapitalize only reaches the on-screen keyboard; a hardware keyboard types as it is.
          onChangeText={(typed) => onChange(typed.toUpperCase())}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            // This handler takes the place of the form's own, so the form must be told about the
            // blur here or it would never mark the field as touched.
            onBlur();
          }}
          placeholder="AB-1234-CI"
          placeholderTextColor={AppColors.textHint}
          autoCapitalize="characters"
          autoCorrect={false}
          aria-label="Numéro de permis (optionnel)"
          cursorColor={AppColors.ink}
          selectionColor={AppColors.lime}
          style={[AppTheme.text.body, styles.input, styles.noFocusRing]}
        />
      </View>
    </View>
  );
}

export function VehicleSheet({ driver, onSave }: { driver: DriverModel; onSave: (choice: VehicleChoice) => void }) {
  const titleProps = useOverlayTitleProps();
  // The defaults are read on the first render only, so a driver prop that changes while the sheet
  // is open does not overwrite what has been typed.
  const form = useForm<VehicleForm>({
    defaultValues: { vehicle: driver.vehicleType ?? '', license: driver.licenseNumber ?? '' },
  });
  const keyboard = useKeyboardHeight();
  const save = () => {
    const v = form.getValues();
    // Both values are sent on every save, including untouched ones. A licence of "  " becomes null
    // and "moto " becomes "moto". Nothing is validated, so saving two empty fields clears both.
    onSave({ vehicleType: clean(v.vehicle), licenseNumber: clean(v.license) });
  };
  return (
    <View style={[styles.sheet, { paddingBottom: keyboard + 24 }]} testID="vehicle-sheet">
      <Text style={styles.title} {...titleProps}>
        Véhicule
      </Text>
      <VehiclePicker controller={{ control: form.control, name: 'vehicle' }} />
      <LicenseField control={form.control} />
      <ZarvoPressable variant="filled" label="Enregistrer" onPress={save} />
    </View>
  );
}

/** Opens the vehicle sheet; null when it is dismissed without saving. */
export function showVehicleSheet(driver: DriverModel): Promise<VehicleChoice | null> {
  // Passing close as onSave is what ties the button to the promise: the object built by save
  // becomes the resolved value.
  return showAppSheet<VehicleChoice>((close) => <VehicleSheet driver={driver} onSave={close} />);
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  title: { fontFamily: poppinsFamily(700), fontSize: 20, color: AppColors.textPrimary },
  box: { marginTop: 8, backgroundColor: field.fill, borderRadius: field.radius, flexDirection: 'row' },
  input: { flex: 1, padding: 0, margin: 0, minHeight: 24 },
  // The field's border already shows focus; the browser's own ring would double it.
  noFocusRing: (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle,
});
