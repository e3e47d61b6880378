/*
 * Lists the people in the app's own address book under a form that both adds and edits them. The
 * book itself is the source of truth: the screen holds a copy of its entries and reads them again
 * after a successful save or removal. Whether a save adds or updates depends on the entry being
 * edited, which the edit button sets and cancelling, saving or removing that entry clears. Refused
 * input is explained inside the form, while a failed removal is reported by a toast.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { OwnAddressBookError, ownAddressBook, type OwnAddressBookEntry } from '../../data/local/own_address_book';
import { Utils } from '../../helpers/utils';
import { useTr } from '../../platform/localization_provider';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { TextController } from '../../widgets/common/form';
import { InputWidget } from '../../widgets/common/input_widget';
import { colour, textStyle } from '../../widgets/common/theme_kit';

/** The address book the app keeps where the device has none: add, edit and remove people. */
export function AddressBookScreen(): React.ReactElement {
  const { tr } = useTr();
  // Read once, on the first render. Later changes to the book do not reach this copy by
  // themselves, so a change made here has to be followed by setEntries.
  const [entries, setEntries] = useState<OwnAddressBookEntry[]>(() => ownAddressBook.entries());
  // Null means the form adds a new person; otherwise it holds the entry that the next save
  // overwrites.
  const [editing, setEditing] = useState<OwnAddressBookEntry | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Created once per mount, because new controllers on each render would lose the text being
  // typed.
  const name = useMemo(() => new TextController(), []);
  const number = useMemo(() => new TextController(), []);

  // Moves the form between its two modes. With an entry it fills both fields from it; with null it
  // empties them, which serves both cancelling and the reset after a save. Either way an old
  // problem text goes, since it spoke of the former input.
  const startEdit = (entry: OwnAddressBookEntry | null) => {
    setEditing(entry);
    setProblem(null);
    name.setText(entry?.name ?? '');
    number.setText(entry?.number ?? '');
  };

  const save = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Name and number are passed as typed; the book decides whether to accept them and throws
      // when it does not. The entry it returns supplies the name for the toast, as the fields are
      // already empty by then.
      const saved = editing
        ? await ownAddressBook.update(editing.id, name.text, number.text)
        : await ownAddressBook.add(name.text, number.text);
      // Reached only after the book accepted the entry. When it throws, the list, the typed text
      // and the edit mode stay as they are, so the user can correct the input and save again.
      setEntries(ownAddressBook.entries());
      startEdit(null);
      Utils.successToast(tr('contact.own_book_saved', { args: [saved.name] }));
    } catch (error) {
      // A refusal about the name or the number gets its own sentence: '0812', for instance, leads
      // to the one about the number. An error about the user, or one of another kind, can't be
      // solved by retyping, so it is logged and answered with the general failure text.
      if (error instanceof OwnAddressBookError && error.field !== 'user') {
        setProblem(tr(error.field === 'name' ? 'contact.own_book_bad_name' : 'contact.own_book_bad_number'));
      } else {
        Utils.logError(error, 'Saving an address-book entry failed');
        setProblem(tr('contact.own_book_failed'));
      }
    } finally {
      // Runs after success and failure alike; if busy stayed true, the check at the top would turn
      // away later saves.
      setBusy(false);
    }
  };

  const remove = async (entry: OwnAddressBookEntry) => {
    try {
      await ownAddressBook.remove(entry.id);
      // If the removed person was open in the form, edit mode ends too; otherwise the next save
      // would try to update an id the book no longer holds. Editing somebody else is not
      // disturbed.
      if (editing?.id === entry.id) startEdit(null);
      setEntries(ownAddressBook.entries());
      Utils.successToast(tr('contact.own_book_removed', { args: [entry.name] }));
    } catch (error) {
      // Reported by toast and not through the form's problem text, because the removal has nothing
      // to do with what is typed there.
      Utils.logError(error, 'Removing an address-book entry failed');
      Utils.errorToast(tr('contact.own_book_failed'));
    }
  };

  // Built as an element and not as a component. A component function defined here would be a new
  // type on each render, so React would remount the inputs and they would lose focus while typing.
  const form = (
    <View style={styles.form}>
      <Text style={[textStyle('regular14', colour('textMuted')), styles.hint]}>{tr('contact.own_book_hint')}</Text>
      <InputWidget
        testID="address-book:name"
        accessibilityLabel={tr('contact.own_book_name')}
        labelText={tr('contact.own_book_name')}
        controller={name}
        onSaved={() => undefined}
        onSubmitted={() => void save()}
      />
      <InputWidget
        testID="address-book:number"
        accessibilityLabel={tr('contact.own_book_number')}
        labelText={tr('contact.own_book_number')}
        helperText={tr('contact.own_book_number_hint')}
        keyboardType="phone-pad"
        controller={number}
        onSaved={() => undefined}
        onSubmitted={() => void save()}
      />
      {problem ? (
        <Text style={[textStyle('regular14', colour('error')), styles.problem]} testID="address-book:problem" accessibilityRole="alert">
          {problem}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {editing ? (
          <ButtonWidget
            type={ButtonType.transparent}
            text={tr('common.cancel')}
            testID="address-book:cancel"
            accessibilityLabel={tr('common.cancel')}
            onPressed={() => startEdit(null)}
          />
        ) : null}
        <ButtonWidget
          type={ButtonType.blue_filled}
          text={editing ? tr('common.save') : tr('contact.own_book_add')}
          testID="address-book:save"
          accessibilityLabel={editing ? tr('common.save') : tr('contact.own_book_add')}
          onPressed={() => void save()}
        />
      </View>
    </View>
  );

  // The form is the list's header, so it scrolls with the rows and stays visible above the empty
  // text. Persisting handled taps lets a button react to the first press while the keyboard is
  // open. Rows are keyed by id, which an edit leaves alone, whereas their test ids use the number
  // and change with it.
  return (
    <View style={[styles.page, { backgroundColor: colour('background') }]} testID="address-book-screen">
      <AppBarWidget title={tr('contact.own_book_title')} />
      <FlatList
        data={entries}
        keyExtractor={(e) => e.id}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={form}
        ListEmptyComponent={
          <Text style={[textStyle('regular14', colour('textHint')), styles.none]} testID="address-book:none">
            {tr('contact.own_book_none')}
          </Text>
        }
        renderItem={({ item }) => (
          <View style={[styles.row, { borderColor: colour('divider') }]} testID={`address-book:row:${item.number}`}>
            <View style={styles.rowText}>
              <Text style={textStyle('medium16', colour('text'))}>{item.name}</Text>
              <Text style={textStyle('regular14', colour('textSecondary'))}>{item.number}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('contact.own_book_edit', { args: [item.name] })}
              testID={`address-book:edit:${item.number}`}
              onPress={() => startEdit(item)}
              style={styles.action}
            >
              <Text style={textStyle('medium14', colour('primary'))}>{tr('common.edit')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('contact.own_book_remove', { args: [item.name] })}
              testID={`address-book:remove:${item.number}`}
              onPress={() => void remove(item)}
              style={styles.action}
            >
              <Text style={textStyle('medium14', colour('danger'))}>{tr('post.remove')}</Text>
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

/**
 * The row's text takes the free width, which pushes the edit and remove actions to the end; their
 * minimum height of 44 keeps these short words easy to hit.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, gap: 8 },
  hint: { marginBottom: 8 },
  problem: { marginTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  none: { textAlign: 'center', padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { flex: 1 },
  action: { paddingHorizontal: 10, paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
});
