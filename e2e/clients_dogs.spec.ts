/*
 * Exercises the records of clients and dogs through the interface: creating, searching, editing,
 * archiving and deleting them. Each test finishes the onboarding and builds its own data, so none
 * depends on what another left behind. Within a test the order matters, since later steps use the
 * names, labels and balances made by earlier ones. Links to WhatsApp and the telephone are
 * recorded with recordOpenedLinks and read back through openedUrls.
 */
import { expectSnack, finishOnboarding, openFromDrawer, tab } from './page_models/app';
import { addClient } from './page_models/clients';
import { addDog } from './page_models/dogs';
import { expect, openedUrls, recordOpenedLinks, settledSnap as snap, test } from './support';

// A 2×2 PNG: a tiny real picture for the photo upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test('clients: a name is required; search by name, by phone digits, and with no result', async ({ page }) => {
  await finishOnboarding(page);
  await openFromDrawer(page, 'Clientes');
  await expect(page.getByText('Sin clientes todavía')).toBeVisible();
  await snap(page, 'clients-empty');

  await page.getByRole('button', { name: 'Cliente', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo cliente' })).toBeVisible();
  await snap(page, 'client-form');
  // A name made of spaces counts as missing. The refusal leaves the form open, so the next step
  // corrects it in place.
  await page.getByLabel('Nombre del cliente *').fill('   ');
  await page.getByRole('button', { name: 'Guardar cliente' }).click();
  await expectSnack(page, 'El nombre del cliente es obligatorio.');
  await page.getByLabel('Nombre del cliente *').fill('Ana López');
  await page.getByRole('button', { name: 'Guardar cliente' }).click();
  await expect(page.getByText('Ana López')).toBeVisible();
  // Checked while there is one client: with several, this text would match more than one element
  // and Playwright would refuse the ambiguous locator.
  await expect(page.getByText('0 perro(s)')).toBeVisible();

  await addClient(page, 'Mariana Ruiz', '55 1234 5678');
  await addClient(page, 'Pedro Sánchez', '33 9876 5432');
  await snap(page, 'clients-list');

  const search = page.getByLabel('Buscar por nombre o teléfono');
  // Matches inside words and without regard to case: 'Mariana' contains 'ana' and so does 'Ana',
  // while 'Pedro Sánchez' does not.
  await search.fill('ana');
  await expect(page.getByText('Mariana Ruiz')).toBeVisible();
  await expect(page.getByText('Ana López')).toBeVisible();
  await expect(page.getByText('Pedro Sánchez')).toHaveCount(0);

  // The digits sit in the middle of '33 9876 5432', so a phone is found by a part of it and not
  // just by its beginning.
  await search.fill('9876');
  await expect(page.getByText('Pedro Sánchez')).toBeVisible();
  await expect(page.getByText('Ana López')).toHaveCount(0);

  await search.fill('zzz');
  await expect(page.getByText('Sin resultados')).toBeVisible();
  await expect(page.getByText('Prueba con otro nombre.')).toBeVisible();
  await snap(page, 'clients-no-results');
  // Emptying the field must bring back the full list, including the client that the search had
  // hidden.
  await search.fill('');
  await expect(page.getByText('Pedro Sánchez')).toBeVisible();
});

// Starts the dog form with no client on purpose, to go through the detour that registers one and
// comes back.
test('dogs: first dog through the no-client card, with a photo that survives a reload', async ({ page }) => {
  await finishOnboarding(page);
  await tab(page, 'Perros').click();
  await expect(page.getByText('Todavía no hay perros')).toBeVisible();
  await snap(page, 'dogs-empty');
  await page.getByRole('button', { name: 'Perro', exact: true }).click();
  await expect(page.getByText('Necesitas registrar un cliente antes del perro.')).toBeVisible();
  // A dog must belong to a client, so the form explains what is needed and keeps saving disabled
  // until one exists.
  await expect(page.getByRole('button', { name: 'Guardar perro' })).toBeDisabled();
  await snap(page, 'dog-form-no-client');

  await page.getByRole('button', { name: 'Registrar cliente' }).click();
  await page.getByLabel('Nombre del cliente *').fill('Marta Ruiz');
  await page.getByRole('button', { name: 'Guardar cliente' }).click();
  // Saving the client returns to the dog form with that client already chosen, so the test does
  // not pick one.
  await expect(page.getByRole('button', { name: 'Cliente responsable' })).toContainText('Marta Ruiz');

  // The wait is set up before the click and awaited after it. Awaiting it here would block, since
  // the click is what opens the chooser; starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galería' }).click();
  // The picture is handed over from memory, so the test needs no image on disk.
  await (await chooser).setFiles({ name: 'luna.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('img', { name: 'Foto del perro' })).toBeVisible();
  await page.getByLabel('Nombre del perro').fill('Luna');
  await page.getByLabel('Raza o descripción').fill('Beagle');
  // Written with a decimal comma; after the reload the detail must show it as 12.5 kg.
  await page.getByLabel('Peso (kg)').fill('12,5');
  await snap(page, 'dog-form');
  await page.getByRole('button', { name: 'Guardar perro' }).click();

  await expect(page.getByRole('heading', { name: 'Perros' })).toBeVisible();
  await expect(page.getByText('Cliente: Marta Ruiz')).toBeVisible();
  await expect(page.getByText('Beagle · Mediano')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Foto del perro' })).toBeVisible();
  await snap(page, 'dogs-list');

  // Reloading discards what the page held in memory, so the dog, its weight and its photo must
  // come back from storage.
  await page.reload();
  await tab(page, 'Perros').click();
  await expect(page.getByRole('img', { name: 'Foto del perro' })).toBeVisible();
  await page.getByRole('button', { name: 'Luna' }).click();
  await expect(page.getByText('12.5 kg')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Foto del perro' })).toBeVisible();
});

test('dog detail: instructions, emergency with a dialling vet, authorised people, archiving', async ({ page }) => {
  // Needed before the vet's number is pressed, so that the telephone link is on record when
  // openedUrls asks for it.
  await recordOpenedLinks(page);
  await finishOnboarding(page);
  await openFromDrawer(page, 'Clientes');
  await addClient(page, 'Marta Ruiz', '5512345678');
  await page.goBack();
  await tab(page, 'Perros').click();
  await addDog(page, 'Luna');
  await page.getByRole('button', { name: 'Luna' }).click();
  // A dog without instructions shows a prompt to ask the owner, not an empty card.
  await expect(page.getByText('Sin instrucciones registradas. Pídelas al dueño antes del primer paseo.')).toBeVisible();
  await snap(page, 'dog-detail-empty');

  await page.getByRole('button', { name: 'Editar instrucciones de paseo' }).click();
  await expect(page.getByRole('heading', { name: 'Instrucciones · Luna' })).toBeVisible();
  await page.getByLabel('Equipo que utiliza').fill('Arnés rojo, correa corta');
  await page.getByLabel('Reacciones frente a otros perros').fill('Ladra a perros grandes');
  await snap(page, 'dog-instructions');
  await page.getByRole('button', { name: 'Guardar instrucciones' }).click();
  await expect(page.getByText('Arnés rojo, correa corta')).toBeVisible();
  await expect(page.getByText('Ladra a perros grandes')).toBeVisible();

  await page.getByRole('button', { name: 'Editar emergencia' }).click();
  await expect(page.getByRole('heading', { name: 'Emergencia · Luna' })).toBeVisible();
  await page.getByLabel('Veterinario o clínica').fill('Clínica Roma');
  await page.getByLabel('Teléfono del veterinario').fill('55 8765 4321');
  await snap(page, 'dog-emergency');
  await page.getByRole('button', { name: 'Guardar datos de emergencia' }).click();
  await expect(page.getByText('Clínica Roma')).toBeVisible();
  await page.getByRole('button', { name: 'Veterinario Clínica Roma' }).click();
  // '55 8765 4321' was typed with spaces; the link must hold the digits alone. Polling allows for
  // a link recorded after the click.
  await expect.poll(() => openedUrls(page)).toContain('tel:5587654321');

  await page.getByRole('button', { name: 'Agregar' }).click();
  await expect(page.getByText('Persona autorizada')).toBeVisible();
  // Without a name the dialog refuses inside itself and keeps what was typed.
  await page.getByLabel('Relación con el perro').fill('Hermano');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  // Looking inside the dialog proves that the message appears there, next to what was typed, and
  // not elsewhere on the page.
  await expect(page.getByRole('dialog', { name: 'Persona autorizada' }).getByText('Escribe el nombre de la persona.')).toBeVisible();
  await expect(page.getByLabel('Relación con el perro')).toHaveValue('Hermano');
  // Exact, so that a longer label containing 'Nombre' is not taken for this field.
  await page.getByLabel('Nombre', { exact: true }).fill('Carlos');
  await snap(page, 'receiver-dialog');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  // 'Hermano' was typed before the refused attempt, so seeing it here shows that it was kept and
  // then saved.
  await expect(page.getByText('Hermano')).toBeVisible();
  await page.getByRole('button', { name: 'Opciones de Carlos' }).click();
  await page.getByRole('menuitem', { name: 'Editar' }).click();
  await page.getByLabel('Nombre', { exact: true }).fill('Carlos Ruiz');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByText('Carlos Ruiz')).toBeVisible();
  await snap(page, 'dog-detail');
  // The button's name includes the person's name, so after the edit it has to be looked up as
  // 'Carlos Ruiz'.
  await page.getByRole('button', { name: 'Opciones de Carlos Ruiz' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar' }).click();
  // Removing an authorised person takes effect from the menu at once, whereas archiving the dog
  // below asks first.
  await expect(page.getByText('Sin personas adicionales autorizadas.')).toBeVisible();

  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Archivar perro' }).click();
  await expect(page.getByText('Dejará de aparecer en la lista y en nuevas reservas. El historial se conserva.')).toBeVisible();
  await page.getByRole('button', { name: 'Archivar', exact: true }).click();
  // Luna was the one dog, so archiving her must bring back the message for an empty list.
  await expect(page.getByText('Todavía no hay perros')).toBeVisible();
});

test('client detail: WhatsApp link, addresses, payment, deletion with its dogs', async ({ page }) => {
  await recordOpenedLinks(page);
  // The business name is given here because the WhatsApp greeting below must quote it.
  await finishOnboarding(page, { business: 'Patitas Felices' });
  await openFromDrawer(page, 'Clientes');
  await addClient(page, 'Marta Ruiz', '55 1234 5678');
  await page.goBack();
  await tab(page, 'Perros').click();
  await addDog(page, 'Luna');
  await openFromDrawer(page, 'Clientes');
  await page.getByRole('button', { name: 'Marta Ruiz' }).click();
  await expect(page.getByRole('heading', { name: 'Cliente', exact: true })).toBeVisible();
  await expect(page.getByText('Cuenta al día.')).toBeVisible();

  await page.getByRole('button', { name: 'WhatsApp' }).click();
  // Waits until exactly one link is recorded; the next line takes the first entry and relies on it
  // being there.
  await expect.poll(() => openedUrls(page)).toHaveLength(1);
  const [url] = await openedUrls(page);
  // Parsing the link decodes the message, so it can be compared as plain text. The path must hold
  // the number without spaces and with 52 in front.
  const link = new URL(url);
  expect(link.host).toBe('wa.me');
  expect(link.pathname).toBe('/525512345678');
  expect(link.searchParams.get('text')).toBe('Hola Marta Ruiz, te escribo de Patitas Felices.');

  await page.getByRole('button', { name: 'Dirección' }).click();
  // A new address comes with the label 'Casa' already filled in, so the test saves without typing
  // one.
  await expect(page.getByLabel('Etiqueta (Casa, Oficina…)')).toHaveValue('Casa');
  await page.getByLabel('Dirección', { exact: true }).fill('Álamos 12, Roma Norte');
  await page.getByLabel('Horario de acceso').fill('8 a 18 h');
  await snap(page, 'address-dialog');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByText('Casa · Álamos 12, Roma Norte')).toBeVisible();
  // An address is named by its label and street together, so changing the label to 'Oficina' also
  // changes the name of its options button used further down.
  await page.getByRole('button', { name: 'Opciones de Casa · Álamos 12, Roma Norte' }).click();
  await page.getByRole('menuitem', { name: 'Editar' }).click();
  await page.getByLabel('Etiqueta (Casa, Oficina…)').fill('Oficina');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByText('Oficina · Álamos 12, Roma Norte')).toBeVisible();

  await page.getByRole('button', { name: 'Registrar pago' }).click();
  // There are no charges yet, so the balance is 0 - 250 = -250.00, which the screen must present
  // as credit in the client's favour.
  await page.getByLabel('Importe MXN').fill('250');
  await snap(page, 'payment-dialog');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByText('Saldo a favor del cliente.')).toBeVisible();
  await expect(page.getByText('-$250.00')).toBeVisible();
  await snap(page, 'client-detail');

  await page.getByRole('button', { name: 'Opciones de Oficina · Álamos 12, Roma Norte' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar' }).click();
  await expect(page.getByText('Sin direcciones registradas.')).toBeVisible();

  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar cliente' }).click();
  // Matches part of the text, since the confirmation goes on after these words. The warning
  // matters because deleting a client also removes the dogs.
  await expect(page.getByText('Se eliminarán también sus perros', { exact: false })).toBeVisible();
  await snap(page, 'client-delete-confirm');
  await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
  await expect(page.getByText('Sin clientes todavía')).toBeVisible();
  await page.goBack();
  await tab(page, 'Perros').click();
  // Luna was the client's dog. Searching for her by name and finding nothing confirms that she
  // went with the client.
  await page.getByLabel('Buscar por perro o cliente').fill('Luna');
  await expect(page.getByText('Sin resultados')).toBeVisible();
});
