/*
 * Drives the form for a new driver through the router and a fake API, then checks both the request
 * bodies and what the user sees. Each test registers the replies it needs, opens the form from the
 * list, types by field label and submits. The expected bodies show how typed text is normalised,
 * and an empty record of requests shows that validation stopped the attempt. Dialogs outlive a
 * test unless they are closed, hence the clean-up after each one.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { ApiException } from '@/core/network/api-exception';
import { AddDriverScreen } from '@/features/drivers/screens/add-driver-screen';
import { DriverApiFake, driverJson, layoutWith } from '@/testing/driver-api-fake';
import { PendingScreenStub } from '@/features/drivers/testing/pending-stub';
import { overlayStore } from '@/shared/overlays/overlay-store';

const invite = '/company/drivers/invite';

/**
 * Starts on the list and pushes the form, so there is a screen to go back to when the form closes.
 * The list's stub shows "other-route", which tells the tests that the form has been left.
 */
async function openForm(api: DriverApiFake) {
  await renderRouter(
    {
      _layout: layoutWith(api.container()),
      'company/drivers/index': PendingScreenStub,
      'company/drivers/add': AddDriverScreen,
    },
    { initialUrl: '/company/drivers' },
  );
  await screen.findByText('other-route');
  await act(() => router.push('/company/drivers/add'));
  await screen.findByText('Nouveau livreur');
}

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Validation and the request are asynchronous, so the press sits in an async act that lets them
 * move on before the test looks at the result.
 */
async function submit() {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Créer le livreur' }));
  });
}

/**
 * The reply to a successful invitation. The dialog takes its name and phone from here, not from
 * the form.
 */
function created(fullName = 'Koffi Yao', phone = '+2250501020304') {
  return { message: 'Livreur ajouté.', driver: driverJson(9, { status: 'offline' }, { full_name: fullName, phone }) };
}

describe('AddDriverScreen', () => {
  // Overlays live in one app-wide store; a dialog left open must not leak into the next test.
  afterEach(async () => {
    await act(async () => overlayStore.closeAll());
  });

  it('sends ten digits typed in pairs as +225 and the digits, leaves a blank e-mail out, and confirms', async () => {
    const api = new DriverApiFake().on('POST', invite, created());
    await openForm(api);
    await type('Nom complet', '  Koffi Yao ');
    await type('Téléphone', '05 01 02 03 04');
    await type('Email (optionnel)', '   ');
    await submit();
    // Comparing the whole list of bodies also proves that exactly one request was sent.
    expect(api.sentTo('POST', invite).map((r) => r.body)).toEqual([
      { full_name: 'Koffi Yao', phone: '+2250501020304' },
    ]);
    expect(await screen.findByText('Livreur créé')).toBeTruthy();
    expect(screen.getByText('Koffi Yao fait maintenant partie de votre équipe.')).toBeTruthy();
    expect(
      screen.getByText(
        "Un SMS a été envoyé au +225 05 01 02 03 04 avec un mot de passe temporaire, pour se connecter à l'application Zarvo Livraison.",
      ),
    ).toBeTruthy();
    // The screen waits for the dialog to close before it goes back, so the list shows only after
    // OK.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('other-route')).toBeTruthy();
    expect(screen.queryByText('Nouveau livreur')).toBeNull();
  });

  // Each row spoils one field of an otherwise valid form, so the message can come only from that
  // field.
  it.each([
    ['225 and ten digits without the plus', 'Téléphone', '2250501020304', 'Format invalide (10 chiffres après +225)'],
    ['nine digits', 'Téléphone', '050102030', 'Format invalide (10 chiffres après +225)'],
    ['an e-mail whose last label has one letter', 'Email (optionnel)', 'koffi@exemple.c', 'Email invalide'],
    ['an e-mail without a dot after the @', 'Email (optionnel)', 'koffi@exemple', 'Email invalide'],
  ])('refuses %s and sends nothing', async (_, label, text, message) => {
    const api = new DriverApiFake().on('POST', invite, created());
    await openForm(api);
    await type('Nom complet', 'Koffi Yao');
    await type('Téléphone', '0501020304');
    // Replaces the valid phone in the first two rows, and fills the e-mail in the last two.
    await type(label, text);
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(api.sent).toEqual([]);
  });

  it('asks for the name and the phone when they are left empty', async () => {
    const api = new DriverApiFake();
    await openForm(api);
    // Blanks alone must count as an empty name. The phone is never touched, which covers the
    // untouched field as well.
    await type('Nom complet', '   ');
    await submit();
    expect(screen.getByText('Nom complet est requis')).toBeTruthy();
    expect(screen.getByText('Téléphone requis')).toBeTruthy();
    expect(api.sent).toEqual([]);
  });

  it('sends the moto chip as vehicle_type and no license_number when no licence is typed', async () => {
    const api = new DriverApiFake().on('POST', invite, created());
    await openForm(api);
    await type('Nom complet', 'Koffi Yao');
    // A number that already has its prefix must not get a second one: "+225 0501020304" is sent as
    // "+2250501020304".
    await type('Téléphone', '+225 0501020304');
    await fireEvent.press(screen.getByRole('button', { name: 'Moto' }));
    await submit();
    expect(api.sentTo('POST', invite)[0]?.body).toEqual({
      full_name: 'Koffi Yao',
      phone: '+2250501020304',
      vehicle_type: 'moto',
    });
    expect(await screen.findByText('Livreur créé')).toBeTruthy();
  });

  it('shows a refusal above the form and keeps what was typed for another try', async () => {
    // The fake answers with an exception, which takes the screen through its failure path.
    const api = new DriverApiFake().on(
      'POST',
      invite,
      new ApiException('Ce numéro de téléphone est déjà utilisé.', { statusCode: 422 }),
    );
    await openForm(api);
    await type('Nom complet', 'Koffi Yao');
    await type('Téléphone', '0501020304');
    await type('Numéro de permis', 'AB-1234-CI');
    await submit();
    expect(await screen.findByText('Ce numéro de téléphone est déjà utilisé.')).toBeTruthy();
    expect(screen.getByLabelText('Nom complet').props.value).toBe('Koffi Yao');
    // The button works again only because the screen ends its busy state after a failure too.
    expect(screen.getByRole('button', { name: 'Créer le livreur' })).toBeEnabled();
    // Registering the same call again changes its answer, so the second attempt succeeds.
    api.on('POST', invite, created());
    await submit();
    expect(api.sentTo('POST', invite)).toHaveLength(2);
    // Nothing was typed again in between, so this body proves that the form kept its values, the
    // licence included.
    expect(api.sentTo('POST', invite)[1]?.body).toEqual({
      full_name: 'Koffi Yao',
      phone: '+2250501020304',
      license_number: 'AB-1234-CI',
    });
    expect(await screen.findByText('Livreur créé')).toBeTruthy();
    expect(screen.queryByText('Ce numéro de téléphone est déjà utilisé.')).toBeNull();
  });

  it('sends one request for a second tap while the first is under way', async () => {
    // The resolver is handed out when the fake receives the request, so release does nothing until
    // the first submit has gone through.
    let release: (v: Record<string, unknown>) => void = () => {};
    const api = new DriverApiFake().on(
      'POST',
      invite,
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    await openForm(api);
    await type('Nom complet', 'Koffi Yao');
    await type('Téléphone', '0501020304');
    await submit();
    // The first request is still unanswered here, so this tap must end without a second one.
    await submit();
    expect(api.sentTo('POST', invite)).toHaveLength(1);
    await act(async () => release(created()));
    expect(await screen.findByText('Livreur créé')).toBeTruthy();
  });
});
