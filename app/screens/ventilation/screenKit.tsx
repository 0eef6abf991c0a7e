/** What the ventilation, valve, softener, duct and cogeneration screens share. */
import React, { useMemo } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../core/store';
import type { ContextRecord } from '../../calcul/types';
import { translate } from '../../texts/i18n';
import { CalculForm, type FormEnv, type FormTable, type HandlerDefs, type LineSpec, type SharedLine } from '../../formkit/CalculForm';
import { ResultText } from '../../formkit/displayLines';
import type { CalculScreenProps } from '../../formkit/frames';
import type { PickerEntry } from '../../formkit/types';
import { captureView, jpegAddress, REPORT_CAPTURE } from '../../platform/viewCapture';

/** The screen's own state as its lines and handlers see it. */
export interface KitLocal {
  /** The store as it is at the moment of the call: a linked screen's record when it closes. */
  getState: () => RootState;
  /** Picker entries built once, when the screen is created. */
  lists: Record<string, readonly PickerEntry[]>;
  /** Whatever else the screen keeps. */
  own?: unknown;
}

export const kitLocal = (env: FormEnv) => env.local as KitLocal;

/** Entries of the list built under `name` when the screen was created. */
export const heldList = (name: string) => (_r: ContextRecord, env: FormEnv) => kitLocal(env).lists[name] ?? [];

/**
 * Opens another calculation to take values from it: it becomes current, and when its screen closes
 * this one is made current again and stores, in one update, what `copy` takes from its record.
 */
export function linkTo(own: string, target: string, copy: (linked: ContextRecord, record: ContextRecord) => ContextRecord) {
  return (env: FormEnv) => () => {
    const { props } = env;
    const { getState } = kitLocal(env);
    props.setCalcul(target);
    props.navigation.navigate(target, {
      onCalculCallBack: () => {
        props.setCalcul(own);
        const state = getState().CalculReducer as Record<string, ContextRecord>;
        props.updateContext(copy(state[target] ?? {}, state[own] ?? {}), own);
      },
    });
  };
}

/** A result band showing a fixed text instead of a value. */
export function fixedResultText(key: string, textKey: string, testID: string, shown?: LineSpec['shown']): SharedLine {
  return {
    line: 'custom',
    shown,
    render: () => <ResultText text={translate(key)} valueText={translate(textKey)} testID={testID} />,
  };
}

interface KitFormProps<H extends string> extends CalculScreenProps {
  code: string;
  lines: FormTable<H>;
  handlers?: HandlerDefs<H>;
  /** Picker lists to build once, by name. */
  makeLists?: () => Record<string, readonly PickerEntry[]>;
  own?: unknown;
}

/** `CalculForm` with the store reader and the picker lists of the screen. */
export function KitForm<H extends string = never>({ makeLists, own, ...props }: KitFormProps<H>) {
  const store = useStore<RootState>();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the screen's picker lists are read once, when it opens
  const lists = useMemo(() => (makeLists ? makeLists() : {}), []);
  const local: KitLocal = { getState: store.getState, lists, own };
  return <CalculForm<H> {...props} local={local} />;
}

/**
 * Captures the charts shown, in order, and opens the send screen with them; with no chart shown the
 * report goes alone. A failed capture opens nothing, so the user can try again.
 */
export function mailWithCharts(navigate: (name: string, params: object) => void, views: readonly unknown[]): Promise<void> {
  const shown = views.filter((v) => !!v);
  if (shown.length === 0) {
    navigate('SendEmail', { isProject: false });
    return Promise.resolve();
  }
  return Promise.all(shown.map((v) => captureView(v, REPORT_CAPTURE))).then(
    (images) => navigate('SendEmail', { isProject: false, mail_param: { resultChart: images.map(jpegAddress) } }),
    () => undefined,
  );
}
