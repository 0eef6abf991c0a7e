#!/usr/bin/python3
"""Water properties from 0 to 100 °C, liquid, for RMasseVolumiqueViscosite.

IAPWS-IF97 (density, isobaric heat capacity, enthalpy, saturation pressure) and the IAPWS 2008
formulation for viscosity, as computed by the iapws package (Debian: python3-iapws).
Liquid at 1 atm below 100 °C; saturated liquid at 100 °C (1 atm is then below saturation).
Sensible heat is the enthalpy above that of water at 0 °C.
Run: /usr/bin/python3 data/reference/water.py > data/reference/tables/water.json
"""
import json
from iapws import IAPWS97
from iapws.iapws97 import _PSat_T

NAMED = {70: "D4BD526E-015C-4A69-9BAE-0BE50917792D", 80: "EEEECF26-EA40-4D13-AD09-0D99596F9F9C"}
P_ATM = 0.101325  # MPa
KJ_PER_KCAL = 4.1868


def liquid(t):
    T = t + 273.15
    psat = _PSat_T(T)
    return IAPWS97(T=T, x=0) if psat >= P_ATM else IAPWS97(T=T, P=P_ATM)


h0 = liquid(0).h
rows = []
for t in range(0, 101):
    w = liquid(t)
    T = t + 273.15
    rows.append({
        "uuid": NAMED.get(t, "EAU-%d" % t),
        "chaleurMassiqueKcalkgK": round(w.cp / KJ_PER_KCAL, 5),
        "chaleurMassiqueKjkgK": round(w.cp, 4),
        "chaleurVolumiqueKjm3": round(w.rho * w.cp, 1),
        "chaleurSensibleKcalkg": round((w.h - h0) / KJ_PER_KCAL, 3),
        "chaleurSensibleKjkg": round(w.h - h0, 3),
        "masseVolumique": round(w.rho, 3),
        "pressionVavpeurSaturantePa": round(_PSat_T(T) * 1e6, 1),
        "temperature": t,
        "viscositeKgms": round(w.mu, 8),
        "name": "Eau %d °C" % t,
    })
print(json.dumps(rows, ensure_ascii=False, indent=1))
