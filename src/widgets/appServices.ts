import { createContext, useContext } from 'react';
import type { BackupHandle } from '../models/backup/BackupHandle';
import type { CountingEngine } from '../models/CountingEngine';
import type { DBHelper } from '../models/DBHelper';
import type { AppStartUp } from '../models/startUp/AppStartUp';
import type { Platform } from '../platform/Platform';

/** The services the app makes once, at its root, for the screens that use them. */
export interface AppServices {
  /** The database access every screen and dialog stores and reads through. */
  readonly store: DBHelper;
  /** What each count does, and the one path by which sessions are stored. */
  readonly counting: CountingEngine;
  /** The backup, check and restore procedures, and the Drive client under them, made at first use. */
  readonly backup: BackupHandle;
  /** The work of every start, which the splash runs and shows. */
  readonly startUp: AppStartUp;
  /** The platform the root started on; a view hands its state only the ports it uses. */
  readonly platform: Platform;
}

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

/** The app's services, as the root handed them down. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('The app root has not provided its services');
  return services;
}
