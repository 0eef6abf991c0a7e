import type { ComponentType } from 'react';
import { BackupCalcul } from './backup/BackupCalcul';
import { CloudBackup } from './backup/CloudBackup';
import { MentionsLegal, Settings } from './settings/Settings';
import { UserProfile } from './profile/UserProfile';
import { LoginProvider } from './login/LoginProvider';
import { RegisterName } from './login/RegisterName';
import { RegisterEmail } from './login/RegisterEmail';
import { RegisterPassword } from './login/RegisterPassword';
import { ConnectMail } from './login/ConnectMail';
import { CGUAccept } from './cgu/CGUAccept';

/** Screens of this folder by route name; the route tables register them and show a stand-in for the rest. */
export const screens: Record<string, ComponentType<any>> = {
  LoginProvider,
  RegisterName,
  RegisterEmail,
  RegisterPassword,
  ConnectMail,
  CGUAccept,
  BackupCalcul,
  CloudBackup,
  Settings,
  MentionsLegal,
  UserProfile,
};
