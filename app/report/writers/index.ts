import { gasWriters } from './gas';
import { hydraulicsWriters } from './hydraulics';
import { cogenerationWriters } from './cogeneration';
import { ventilationValveWriters } from './ventilationValves';
import { projectWriters } from './project';
import { energyHeatingWriters } from './energyHeating';
import { hotWaterWriters } from './hotWater';
import { heatingHydraulicsWriters } from './heatingHydraulics';
import type { MailWriterTable } from './types';

/**
 * The report writer of each code. Each group of calculations keeps its writers in its own file, a
 * table by code; a new group is one more entry here, and the dispatch does not change.
 */
const groups: MailWriterTable[] = [gasWriters, hydraulicsWriters, cogenerationWriters, ventilationValveWriters, projectWriters, energyHeatingWriters, hotWaterWriters, heatingHydraulicsWriters];

export const mailWriters: MailWriterTable = Object.assign({}, ...groups);

export type { MailParam, MailWriter, MailWriterTable } from './types';
