/*
 * Drives the real group form with a real create cubit over a fake repository, and checks what the
 * user sees against what reaches the cubit and the repository. A small navigation context puts the
 * form above another page, so the system back path can be tried as well as the arrow. The cases
 * cover the question on leaving, saving with fields still focused, the create button following
 * each keystroke, the long text fields and the required pictures.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import React from 'react';

import { SubBusinessTypeCubit } from '../../blocs/business_card/sub_business_type_cubit';
import { SubBusinessTypeUpdated } from '../../blocs/business_card/sub_business_type_state';
import { CreateGroupCubit } from '../../blocs/group/create_group_cubit';
import { SubBusinessType } from '../../data/models/sub_business_type';
import { BlocScope } from '../../platform/bloc/react';
import { AddNewGroupScreen } from './add_new_group_screen';
import { fakeGroupRepo, mount } from '../../../test/support/screens/group_test_kit';

/** A page above another one, as the stack shows it; `systemBack` is the back key or gesture. */
function pageContext() {
  // Holds the listener the page registers for "beforeRemove"; it stays null until the form has
  // mounted.
  let beforeRemove: ((e: unknown) => void) | null = null;
  const nav = {
    // Two routes, with the form on top, so there is a page to go back to.
    getState: () => ({ routes: [{ key: 'home' }, { key: 'form' }] }),
    addListener: (name: string, listener: (e: unknown) => void) => {
      if (name === 'beforeRemove') beforeRemove = listener;
      // Unsubscribing does nothing here; a newer registration replaces the older one.
      return () => undefined;
    },
  };
  // Plays a back key press and returns whether the page stopped it. The result is false when
  // nothing listens or the listener lets the press through.
  const systemBack = () => {
    const prevented = { value: false };
    beforeRemove?.({ data: { action: { type: 'GO_BACK' } }, preventDefault: () => (prevented.value = true) });
    return prevented.value;
  };
  const Page = ({ children }: { children: React.ReactNode }) => (
    <NavigationContext.Provider value={nav as never}>
      <NavigationRouteContext.Provider value={{ key: 'form', name: 'add_group' } as never}>{children}</NavigationRouteContext.Provider>
    </NavigationContext.Provider>
  );
  return { Page, systemBack };
}

/**
 * Mounts the form with its two cubits in scope. `create` decides how the repository answers a
 * save, so a test can hold the answer back.
 */
async function showForm(create: () => Promise<boolean> = async () => true) {
  const page = pageContext();
  const { repo, calls } = fakeGroupRepo({ create });
  const cubit = new CreateGroupCubit(repo);
  // An empty repository is enough, because the one method the screen calls on this cubit is
  // replaced below before mounting.
  const types = new SubBusinessTypeCubit({} as never);
  const kind = new SubBusinessType();
  kind.name = 'Kuliner';
  // Emits a list with a single category, which also enables the category field. That category
  // becomes the row "add-group:category:0".
  types.loadSubBusinessTypes = async () => types.emit(new SubBusinessTypeUpdated([kind]));
  const m = await mount(
    <BlocScope
      setup={(scope) => {
        scope.provide(CreateGroupCubit, cubit);
        scope.provide(SubBusinessTypeCubit, types);
      }}
    >
      <page.Page>
        <AddNewGroupScreen />
      </page.Page>
    </BlocScope>,
    repo,
  );
  return { ...m, calls, cubit, systemBack: page.systemBack };
}

/**
 * Several elements can carry the same test ID; the one with `onChangeText` is the text input that
 * has to receive the events.
 */
const input = (id: string) => screen.getAllByTestId(id).find((e) => e.props.onChangeText !== undefined)!;

/**
 * With `blur: false` the field keeps the focus, so nothing that runs on losing focus has happened
 * yet.
 */
async function type(id: string, text: string, { blur = true } = {}) {
  await fireEvent(input(id), 'focus');
  await fireEvent.changeText(input(id), text);
  if (blur) await fireEvent(input(id), 'blur');
}

describe('AddNewGroupScreen', () => {
  // The last column is the list of pops: `[undefined]` is one pop without a result, `[]` means the
  // form stayed open. Untouched forms are included because the question is asked for them too.
  it.each([
    ['the arrow, an untouched form, discarded', 'arrow', false, 'add-group:discard', [undefined]],
    ['the arrow, a filled form, kept', 'arrow', true, 'add-group:keep-editing', []],
    ['the back key, an untouched form, kept', 'key', false, 'add-group:keep-editing', []],
    ['the back key, a filled form, discarded', 'key', true, 'add-group:discard', [undefined]],
  ])('back asks first: %s', async (_case, how, filled, choice, pops) => {
    const m = await showForm();
    if (filled) await type('add-group:name', 'Warung');
    if (how === 'arrow') await fireEvent.press(screen.getByTestId('add-group:app-bar:back'));
    else expect(await act(async () => m.systemBack())).toBe(true);
    await fireEvent.press(screen.getByTestId(choice));
    // Lets the promise behind the sheet settle; the pop happens in its `then`.
    await act(async () => undefined);
    expect(m.pops).toEqual(pops);
  });

  it('creates with the texts as typed, also in a field that still has the focus, busy while it saves', async () => {
    // Receives the resolver of the save, so the form stays in its saving state until the test
    // answers.
    let answer!: (ok: boolean) => void;
    const m = await showForm(() => new Promise((resolve) => (answer = resolve)));
    // The pictures go straight into the cubit with a picker that returns a path, which avoids
    // opening the source sheet.
    await act(async () => {
      await m.cubit.updateCover(async () => 'cover.png');
      await m.cubit.updateAvatar(async () => 'avatar.png');
    });
    await fireEvent.press(screen.getByTestId('add-group:category'));
    await fireEvent.press(screen.getByTestId('add-group:category:0'));
    await fireEvent.press(screen.getByTestId('add-group:privacy'));
    await fireEvent.press(screen.getByTestId('add-group:privacy:OPEN'));
    await type('add-group:location', 'Bandung');
    await type('add-group:name', 'Warung');
    // back into the name, and the description typed: both still focused when create is tapped
    await type('add-group:name', 'Warung Sari', { blur: false });
    await type('add-group:description', 'Resep dan pemasok', { blur: false });
    const create = () => screen.getByTestId('add-group:create');
    await waitFor(() => expect(create().props.accessibilityState.disabled).toBe(false));
    await fireEvent.press(create());
    await waitFor(() => expect(m.calls.filter((c) => c.startsWith('create'))).toHaveLength(1));
    expect(m.calls.find((c) => c.startsWith('create'))).toBe('create ["Warung Sari","Bandung","Resep dan pemasok",""]');
    // While saving, the button must report busy and disabled together.
    expect(create().props.accessibilityState).toEqual({ disabled: true, busy: true });
    // A second tap during the save; the count at the end proves it started no second create.
    await fireEvent.press(create());
    await act(async () => answer(true));
    await waitFor(() => expect(m.pops).toEqual([true]));
    expect(m.calls.filter((c) => c.startsWith('create'))).toHaveLength(1);
  });

  // Each required text field takes a turn as the last one filled, so neither can depend on a blur
  // to enable the button.
  it.each([
    ['the name', 'add-group:location', 'add-group:name'],
    ['the location', 'add-group:name', 'add-group:location'],
  ])('the create button follows the fields as typed, with %s still focused', async (_last, first, last) => {
    const m = await showForm();
    await act(async () => {
      await m.cubit.updateCover(async () => 'cover.png');
      await m.cubit.updateAvatar(async () => 'avatar.png');
    });
    await fireEvent.press(screen.getByTestId('add-group:category'));
    await fireEvent.press(screen.getByTestId('add-group:category:0'));
    await fireEvent.press(screen.getByTestId('add-group:privacy'));
    await fireEvent.press(screen.getByTestId('add-group:privacy:OPEN'));
    await type(first, 'Bandung');
    const disabled = () => screen.getByTestId('add-group:create').props.accessibilityState.disabled;
    // Everything but the last field is set at this point, so the change below can come from
    // nothing else.
    expect(disabled()).toBe(true);
    await type(last, 'Warung', { blur: false });
    expect(disabled()).toBe(false);
    // emptied again while still focused: the button follows back
    await fireEvent.changeText(input(last), '');
    expect(disabled()).toBe(true);
  });

  it.each([['add-group:description'], ['add-group:terms']])('%s takes the whole text as typed, and EDIT puts the caret after it', async (id) => {
    const m = await showForm();
    await fireEvent(input(id), 'focus');
    // Sent letter by letter, because the risk lies after the first one: a field that is no longer
    // empty must stay an editor and not turn into its preview.
    for (const typed of ['e', 'em', 'emp', 'empa', 'empat']) await fireEvent.changeText(input(id), typed);
    expect(input(id).props.value).toBe('empat');
    await fireEvent(input(id), 'blur');
    expect(screen.getByTestId(`${id}:preview`)).toHaveTextContent(/empat/);
    expect(m.cubit.group[id === 'add-group:terms' ? 'terms' : 'description']).toBe('empat');
    await fireEvent.press(screen.getByTestId(`${id}:edit`));
    await fireEvent(input(id), 'focus');
    // "empat" has five letters, so a caret behind the text is a selection from 5 to 5.
    expect(input(id).props.selection).toEqual({ start: 5, end: 5 });
    await fireEvent.changeText(input(id), 'empat roda');
    expect(input(id).props.value).toBe('empat roda');
  });

  it('marks both pictures required and says which one is missing until it is set', async () => {
    const m = await showForm();
    expect(screen.getByTestId('add-group:cover:edit:required')).toBeTruthy();
    expect(screen.getByTestId('add-group:avatar:label:required')).toBeTruthy();
    expect(screen.getByTestId('add-group:cover:missing')).toHaveTextContent('Set a cover picture to create the group');
    expect(screen.getByTestId('add-group:avatar:missing')).toHaveTextContent('Set a group picture to create the group');
    await act(async () => {
      await m.cubit.updateCover(async () => 'cover.png');
    });
    // Each hint goes away with its own picture: after the cover is set, the one for the group
    // picture must still be there.
    expect(screen.queryByTestId('add-group:cover:missing')).toBeNull();
    expect(screen.getByTestId('add-group:avatar:missing')).toBeTruthy();
    await act(async () => {
      await m.cubit.updateAvatar(async () => 'avatar.png');
    });
    expect(screen.queryByTestId('add-group:avatar:missing')).toBeNull();
  });
});
