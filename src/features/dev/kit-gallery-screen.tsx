/*
 * Draws one long scrolling page with the shared interface components in their variants and states,
 * on sample data written in place. KitGalleryScreen owns a press counter and hands the same
 * callback to the samples that need a handler but keep no state; the caption at the top prints the
 * count, so a press that got through can be seen there. The form fields and the chips hold their
 * own state in small components, so using them re-renders that part and not the whole page.
 */
import { useState, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, type StatusTone } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { useReducedMotion } from '@/core/theme/app-motion';
import { useAppFonts } from '@/core/theme/fonts';
import { VisibilityToggle } from '@/features/auth/screens/visibility-toggle';
import { AppTextField } from '@/shared/components/app-text-field';
import { Chip } from '@/shared/components/chip';
import { EmptyState } from '@/shared/components/empty-state';
import { StatusBadge } from '@/shared/components/status-badge';
import { ZarvoAvatar } from '@/shared/components/zarvo-avatar';
import { ZarvoCard, useCardContentColor } from '@/shared/components/zarvo-card';
import { ZarvoEntrance } from '@/shared/components/zarvo-entrance';
import { ZarvoErrorView } from '@/shared/components/zarvo-error-view';
import { ZarvoListShimmer } from '@/shared/components/zarvo-list-shimmer';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { BackBar } from '@/shared/layout/back-bar';
import { ZarvoProLogo } from '@/shared/components/zarvo-pro-logo';
import { ZarvoShimmer } from '@/shared/components/zarvo-shimmer';

/**
 * Short name for the theme's text styles. The Textes section also indexes it with role names from
 * a list marked as const, so the compiler rejects a role that the theme does not have.
 */
const text = AppTheme.text;

/**
 * Sets a title above its samples and leaves 28 points before the section. It puts no space between
 * the children themselves: stacked samples need a Gap between them, while the wrap and row
 * containers bring their own spacing.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[text.title, styles.sectionTitle]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * An empty box 12 points high, placed by hand between samples stacked in a section; without it
 * they would touch.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * A component of its own because of the hook: useCardContentColor has to be called by something
 * rendered inside the hero card. Called in KitGalleryScreen, it would run above that card in the
 * tree and not below it. The amount takes the colour the hook gives, while the small line above it
 * uses a fixed muted colour.
 */
function HeroContent() {
  const color = useCardContentColor();
  return (
    <>
      <Text style={[text.bodySecondary, { color: AppColors.onInkMuted }]}>Solde disponible</Text>
      <Text style={[text.displayCompact, { color }]}>125 000 FCFA</Text>
    </>
  );
}

/**
 * Puts a tone's foreground on its own background, so the pair can be judged as it is read. The
 * caller lists the entries of AppColors.tones, so a tone added there shows up with no change here.
 */
function ToneChip({ name, tone }: { readonly name: string; readonly tone: StatusTone }) {
  return (
    <View style={[styles.toneChip, { backgroundColor: tone.background }]}>
      <Text style={[text.labelCompact, { color: tone.foreground }]}>{name}</Text>
    </View>
  );
}

/**
 * Three fields bound to one form: a phone number with a validator, a password that can be shown,
 * and a note over several lines. They are registered by name, so a name used in a controller must
 * be a key of the default values.
 */
function Fields() {
  // Empty strings, not undefined, as starting values: the phone validator calls trim on what it
  // receives. It tests for blank input and nothing more, so three spaces give the message while 07
  // gives null and passes.
  const { control, handleSubmit } = useForm({ defaultValues: { phone: '', password: '', note: '' } });
  // One flag drives both the masking of the password field and the state of the eye button, so the
  // two cannot disagree. True at the start: the password is masked until the button is pressed.
  const [hidden, setHidden] = useState(true);
  // In the button at the end, handleSubmit builds a handler and the second pair of parentheses
  // runs it. It validates the form first and then calls an empty callback, so a valid form sends
  // nothing; void drops the promise it returns.
  return (
    <>
      <AppTextField
        controller={{ control, name: 'phone' }}
        purpose="tel"
        label="Téléphone"
        hint="07 00 00 00 00"
        prefixIcon="call-outline"
        keyboardType="phone-pad"
        validator={(value) => (value.trim() === '' ? 'Entrez votre numéro de téléphone' : null)}
      />
      <Gap />
      <AppTextField
        controller={{ control, name: 'password' }}
        purpose="current-password"
        label="Mot de passe"
        hint="Votre mot de passe"
        prefixIcon="lock-closed-outline"
        obscureText={hidden}
        suffixIcon={
          <VisibilityToggle
            hidden={hidden}
            onToggle={() => setHidden((value) => !value)}
            showLabel="Afficher le mot de passe"
            hideLabel="Masquer le mot de passe"
          />
        }
      />
      <Gap />
      <AppTextField
        controller={{ control, name: 'note' }}
        purpose="off"
        label="Note"
        hint="Plusieurs lignes"
        maxLines={3}
      />
      <Gap />
      <ZarvoPressable
        variant="filled"
        label="Valider le formulaire"
        onPress={() => void handleSubmit(() => undefined)()}
      />
    </>
  );
}

/**
 * Two groups of chips with two rules of selection: the vehicle can be cleared, the filter cannot.
 */
function ChipSamples() {
  // Null means no vehicle picked. Pressing the selected chip clears it and pressing another one
  // replaces it: from Moto, a press on Moto gives null and a press on Voiture gives Voiture.
  const [vehicle, setVehicle] = useState<string | null>('Moto');
  // Holds the label of the selected filter, with no empty state: pressing the selected chip sets
  // the same label again. À assigner is written apart from the mapped chips because it carries a
  // tone, yet it shares this value, so picking it deselects the others.
  const [filter, setFilter] = useState('Tous');
  return (
    <>
      <View style={styles.wrap}>
        {['Moto', 'Voiture', 'Vélo'].map((label) => (
          <Chip
            key={label}
            label={label}
            selected={vehicle === label}
            onPress={() => setVehicle(vehicle === label ? null : label)}
          />
        ))}
        <Chip label="Indisponible" selected={false} disabled onPress={() => undefined} />
      </View>
      <Gap />
      <View style={styles.wrap}>
        {['Tous', 'Mieux payés'].map((label) => (
          <Chip key={label} kind="plain" label={label} selected={filter === label} onPress={() => setFilter(label)} />
        ))}
        <Chip
          kind="plain"
          label="À assigner"
          tone={AppColors.tones.attention}
          selected={filter === 'À assigner'}
          onPress={() => setFilter('À assigner')}
        />
      </View>
    </>
  );
}

/**
 * The page itself, a sequence of sections from plain text styles to full error views. To add a
 * component, add a Section and pass tap as its handler if it can be pressed.
 */
export function KitGalleryScreen() {
  // Used for the caption alone. The page is drawn while the fonts are still loading, and the
  // caption changes once they are ready.
  const fontsReady = useAppFonts();
  const reduced = useReducedMotion();
  const [taps, setTaps] = useState(0);
  // Counts from the previous value and not from the taps captured by this render, so two presses
  // handled before the next render take the count from 0 to 2 and not to 1.
  const tap = () => setTaps((n) => n + 1);

  // Several samples are there for their edge case. The loading buttons receive tap although they
  // are busy, so the counter tells whether a press gets through; the Indisponible button and the
  // Tuile inerte tile receive no handler at all. One avatar has a name made of spaces and another
  // an image address meant to fail. The second EmptyState has an action label but no action. The
  // long label tests a button whose text does not fit on one line.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {ZarvoEntrance.riseIn(
        <View>
          <Text style={text.headline}>{"Kit d'interface"}</Text>
          <Text style={text.caption}>
            Polices {fontsReady ? 'chargées' : 'en chargement'} · animations {reduced ? 'réduites' : 'actives'} · appuis
            : {taps}
          </Text>
        </View>,
        0,
      )}

      <Section title="Textes">
        {(
          [
            'display',
            'displayCompact',
            'headline',
            'heading',
            'title',
            'subtitle',
            'body',
            'bodySecondary',
            'caption',
            'label',
          ] as const
        ).map((role) => (
          <Text key={role} style={text[role]}>
            {role} — Livraison à Cocody
          </Text>
        ))}
      </Section>

      <Section title="Tons">
        <View style={styles.wrap}>
          {Object.entries(AppColors.tones).map(([name, tone]) => (
            <ToneChip key={name} name={name} tone={tone} />
          ))}
        </View>
      </Section>

      <Section title="Boutons pleine largeur">
        <ZarvoPressable variant="filled" label="Acheter l'accès" onPress={tap} />
        <Gap />
        <ZarvoPressable variant="accent" label="Recharger" icon="wallet-outline" onPress={tap} />
        <Gap />
        <ZarvoPressable
          variant="outlined"
          label="Retirer le livreur"
          color={AppColors.danger}
          icon="trash-outline"
          onPress={tap}
        />
        <Gap />
        <ZarvoPressable variant="outlined" label="Annuler" onPress={tap} />
        <Gap />
        <ZarvoPressable variant="filled" label="Payer" loading onPress={tap} />
        <Gap />
        <ZarvoPressable variant="accent" label="Payer" loading onPress={tap} />
        <Gap />
        <ZarvoPressable variant="filled" label="Indisponible" icon="lock-closed-outline" />
        <Gap />
        <ZarvoPressable
          variant="filled"
          label="Un libellé beaucoup trop long pour tenir sur une seule ligne du bouton"
          icon="cube-outline"
          onPress={tap}
        />
      </Section>

      <Section title="Boutons à la taille du libellé">
        <View style={styles.wrap}>
          <ZarvoPressable size="inline" variant="filled" label="Plein" onPress={tap} />
          <ZarvoPressable size="inline" label="Contour" variant="outlined" icon="refresh-outline" onPress={tap} />
          <ZarvoPressable label="Texte" variant="text" onPress={tap} />
        </View>
      </Section>

      <Section title="AppTextField">
        <Fields />
      </Section>

      <Section title="ZarvoAvatar">
        <View style={styles.row}>
          <ZarvoAvatar name="Express Livraison CI" size={56} />
          <ZarvoAvatar name="awa traoré" size={44} />
          <ZarvoAvatar name="   " size={36} />
          <ZarvoAvatar name="Image cassée" imageUrl="http://127.0.0.1:9/absent.png" size={44} />
        </View>
      </Section>

      <Section title="ZarvoCard">
        <ZarvoCard variant="flat" insets={16} borderRadius={20}>
          <Text style={text.subtitle}>Carte plate</Text>
          <Text style={text.bodySecondary}>Un filet fin autour.</Text>
        </ZarvoCard>
        <Gap />
        <ZarvoCard variant="raised" insets={16} borderRadius={20} onPress={tap} aria-label="Carte surélevée">
          <Text style={text.subtitle}>Carte surélevée</Text>
          <Text style={text.bodySecondary}>Touchez-la : elle se réduit légèrement.</Text>
        </ZarvoCard>
        <Gap />
        <ZarvoCard variant="hero" insets={20} borderRadius={28}>
          <HeroContent />
        </ZarvoCard>
      </Section>

      <Section title="ZarvoPressable">
        <View style={styles.row}>
          <ZarvoPressable
            onPress={tap}
            haptic="selection"
            pressedScale={0.97}
            aria-label="Tuile active"
            style={styles.tile}
          >
            <Text style={text.label}>Active</Text>
          </ZarvoPressable>
          <ZarvoPressable haptic="light" pressedScale={0.97} aria-label="Tuile inerte" style={styles.tile}>
            <Text style={[text.label, { color: AppColors.textMuted }]}>Inerte</Text>
          </ZarvoPressable>
        </View>
      </Section>

      <Section title="Chip">
        <ChipSamples />
      </Section>

      <Section title="BackBar">
        <View style={styles.framed}>
          <BackBar title="Barre de retour" onBack={tap} />
        </View>
        <Gap />
        <View style={styles.framed}>
          <BackBar
            look="raised"
            title="Page de détail"
            onBack={tap}
            trailing={<ZarvoPressable size="inline" label="Action" variant="text" onPress={tap} />}
          />
        </View>
      </Section>

      <Section title="StatusBadge">
        <View style={styles.wrap}>
          {['published', 'claimed', 'assigned', 'collecting', 'delivering', 'delivered', 'cancelled', 'expired'].map(
            (status) => (
              <StatusBadge key={status} type="package" status={status} />
            ),
          )}
        </View>
        <Gap />
        <View style={styles.wrap}>
          {['available', 'busy', 'offline', 'on_break'].map((status) => (
            <StatusBadge key={status} type="driver" status={status} />
          ))}
          {['pending', 'verified', 'suspended'].map((status) => (
            <StatusBadge key={status} type="company" status={status} />
          ))}
        </View>
      </Section>

      <Section title="ZarvoProLogo">
        <View style={[styles.dark, styles.row]}>
          <ZarvoProLogo size={84} showWordmark onDark />
        </View>
        <Gap />
        <View style={styles.row}>
          <View style={styles.dark}>
            <ZarvoProLogo size={46} onDark />
          </View>
          <ZarvoProLogo size={46} showWordmark />
        </View>
      </Section>

      <Section title="ZarvoShimmer">
        <ZarvoShimmer height={120} borderRadius={24} />
        <Gap />
        <ZarvoShimmer width={180} height={16} borderRadius={8} />
      </Section>

      <Section title="ZarvoListShimmer">
        <View style={styles.framed}>
          <ZarvoListShimmer itemCount={3} itemHeight={72} />
        </View>
      </Section>

      <Section title="EmptyState">
        <View style={styles.framed}>
          <EmptyState
            icon="people-outline"
            title="Aucun livreur"
            message="Invitez votre premier livreur pour lui confier des colis."
            actionLabel="Ajouter un livreur"
            onAction={tap}
          />
        </View>
        <Gap />
        <View style={styles.framed}>
          <EmptyState
            icon="notifications-outline"
            title="Aucune notification"
            message="Vous êtes à jour."
            actionLabel="Sans action"
          />
        </View>
      </Section>

      <Section title="ZarvoErrorView">
        <View style={styles.framed}>
          <ZarvoErrorView message="Impossible de se connecter. Vérifiez votre connexion internet." onRetry={tap} />
        </View>
        <Gap />
        <View style={styles.framed}>
          <ZarvoErrorView message="Une erreur est survenue. Réessayez." onRetry={tap} />
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * In framed, overflow hidden clips the sample to the rounded corners; without it a square child
 * would cover them. The dark style is the backdrop for the logos drawn with onDark. In tile, flex
 * 1 makes the two tiles share the width of their row equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 20, paddingBottom: 48 },
  section: { marginTop: 28 },
  sectionTitle: { marginBottom: 12 },
  gap: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  toneChip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: AppTheme.lightTheme.radii.pill },
  tile: {
    flex: 1,
    height: 72,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  dark: { backgroundColor: AppColors.ink, padding: 20, borderRadius: 22 },
  framed: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 20,
    backgroundColor: AppColors.surface,
    overflow: 'hidden',
  },
});
