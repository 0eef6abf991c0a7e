import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { RootState } from './index';

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

/** The store's hooks, typed by the app's state and its thunk dispatch. */
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
export const useAppDispatch: () => AppDispatch = useDispatch;
