import type { ComputeFn } from '../types';
import * as energy from '../energy';
import * as air from '../air';
import * as heating from '../heating';
import * as heatLoss from '../heatLoss';

/** Default records of this group, keyed by calculation code. */
export const defaultRecords = {
  I02CHOIXENERCHAUF: energy.initialContextI02CHOIXENERCHAUF,
  I02COSTENER: energy.initialContextI02COSTENER,
  I03PSYCHROAIR: air.initialContextI03PSYCHROAIR,
  I04DIMPUISSCHAUD: heating.initialContextI04DIMPUISSCHAUD,
  I04DIMPUISCONS: heating.initialContextI04DIMPUISCONS,
  I04CONVVOLENER: heating.initialContextI04CONVVOLENER,
  I04CONCLIMCONS: heating.initialContextI04CONCLIMCONS,
  I04CONSCHAUFAN: heating.initialContextI04CONSCHAUFAN,
  I04CALCULGSIMP: heatLoss.initialContextI04CALCULGSIMP,
  I04CALCULGDETA: heatLoss.initialContextI04CALCULGDETA,
  I04CALCULGDETAItem: heatLoss.initialContextI04CALCULGDETAItem,
};

/** Computes of this group, keyed by calculation code. */
export const computes = {
  I02CHOIXENERCHAUF: energy.calculI02CHOIXENERCHAUF,
  I02COSTENER: energy.calculI02COSTENER,
  I03PSYCHROAIR: air.calculI03PSYCHROAIR,
  I04DIMPUISSCHAUD: heating.calculI04DIMPUISSCHAUD,
  I04DIMPUISCONS: heating.calculI04DIMPUISCONS,
  I04CONVVOLENER: heating.calculI04CONVVOLENER,
  I04CONCLIMCONS: heating.calculI04CONCLIMCONS,
  I04CONSCHAUFAN: heating.calculI04CONSCHAUFAN,
  I04CALCULGSIMP: heatLoss.calculI04CALCULGSIMP,
  I04CALCULGDETA: heatLoss.calculI04CALCULGDETA,
  I04CALCULGDETAItem: heatLoss.calculI04CALCULGDETAItem,
} satisfies Record<keyof typeof defaultRecords, ComputeFn>;
