// @vitest-environment jsdom
// The new counter name dialog, opened from the counters screen as a user opens it.
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { COMPONENT_TEST, renderApp } from '../../test/support/renderApp';
import { startedApp } from '../../test/support/startedApp';

/**
 * Seeds one counter straight into the table before the screen renders, so the lists expected below
 * begin with 'Japa' and a name added by the dialog comes after it.
 */
async function openNameDialog() {
  const app = await startedApp();
  await (
    await app.test.sqlite.open('/documents/Database/ploverDB.db')
  ).run("INSERT INTO counters (name, createdAt) VALUES ('Japa', '2025-01-02T08:00:00.000')");
  const view = await renderApp(app.test, {
    screenName: 'ManageCounterNameScreen',
    args: { mode: 'manage', counterName: '' },
  });
  await view.user.click(await screen.findByRole('button', { name: 'New' }));
  const dialog = await screen.findByRole('dialog');
  const field = within(dialog).getByRole('textbox', { name: 'Counter name' });
  // Queries the table anew on each call, so a check sees what was stored and not what the screen
  // shows. Ordering by id keeps the rows in the order they were added.
  const names = async () =>
    (await app.rows('SELECT name FROM counters ORDER BY id')).map((row) => row.name);
  return { ...app, ...view, dialog, field, names };
}

describe('the new counter name dialog', COMPONENT_TEST, () => {
  // The 30 typed letters are cut to 25 by onNameChanged while typing; the blanks around 'Mala' go
  // when the name is saved.
  it.each([
    ['a plain name', 'Beads', 'Beads'],
    ['blanks at its ends', '  Mala  ', 'Mala'],
    ['more than 25 characters', 'x'.repeat(30), 'x'.repeat(25)],
  ])('stores %s as the field holds it, and closes', async (_case, typed, stored) => {
    const { user, field, names } = await openNameDialog();
    await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The dialog closes only after the save has gone through, so the rows can be read once it is
    // gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await names()).toEqual(['Japa', stored]);
  });

  it('asks for a name when there is none, and stores nothing', async () => {
    const { user, dialog, names } = await openNameDialog();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The helper text has the alert role only while there is an error key, so finding the role
    // also proves that the error is announced.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Please enter a counter name.',
    );
    expect(await names()).toEqual(['Japa']);
  });

  it('takes a name another counter has as that counter, without a second one', async () => {
    const { user, field, names } = await openNameDialog();
    await user.type(field, 'Japa{Enter}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await names()).toEqual(['Japa']);
  });

  it('closes on Cancel without storing', async () => {
    const { user, dialog, field, names } = await openNameDialog();
    // A valid name is typed first, so the unchanged table shows that Cancel drops it.
    await user.type(field, 'Beads');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await names()).toEqual(['Japa']);
  });
});
