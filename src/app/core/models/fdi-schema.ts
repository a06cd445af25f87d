import { ToothState } from './tooth-state';

/**
 * Stored form of a dentition: indexed by FDI number, 49 entries (0 to 48), null where the
 * index is no tooth.
 */
export type FdiSchema = (ToothState | null)[];

/** An entry as read back from storage or the server; missing keys keep their defaults. */
export type FdiSchemaEntry = Partial<ToothState> | null | undefined;

/** What readers accept: the stored list or an object keyed by tooth number. */
export type FdiSchemaInput = readonly FdiSchemaEntry[] | { readonly [fdi: string]: FdiSchemaEntry };

/** The record that `getValues` returns. */
export interface ToothSchemaValues {
  teeth: FdiSchema;
}
