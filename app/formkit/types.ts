import type { PickerEntry } from '../refdata/schema';

export type { PickerEntry };

/**
 * The change handler of every input and choice line: the new value and the record field the screen
 * gave the line; `TextInputLine` adds its `extraParam`.
 */
export type FieldChangeHandler = (value: any, variableName: string, extraParam?: unknown) => void;
