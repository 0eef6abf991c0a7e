#!/usr/bin/python3
"""Singular pressure-drop coefficients ζ (K) of fittings for RPerteChargeAccident.

Crane Technical Paper 410 method (K = multiples of the fully turbulent friction factor ft of the
size, or Crane's valve correlations), as implemented by the fluids package (Debian: python3-fluids),
for a DN 25 pipe (inner diameter 26.6 mm) at Re = 1e5. Sudden changes of section for a diameter
ratio of 2 (area ratio 4). Tees: Crane TP-410 K = 20 ft through the run, 60 ft through the branch.
Run: /usr/bin/python3 data/reference/fittings.py > data/reference/tables/fittings.json
"""
import json
from fluids.fittings import (bend_rounded, K_gate_valve_Crane, K_ball_valve_Crane, K_globe_valve_Crane,
                             K_swing_check_valve_Crane, K_butterfly_valve_Crane, contraction_sharp, diffuser_sharp,
                             entrance_sharp, exit_normal)
from fluids.friction import ft_Crane

D = 0.0266
ft = ft_Crane(D)
rows = [
    ("ACC1", "Coude 90° (r/d = 1,5)", bend_rounded(Di=D, angle=90, rc=1.5 * D, Re=1e5, method="Crane")),
    ("ACC2", "Coude 90° à petit rayon (r/d = 1)", bend_rounded(Di=D, angle=90, rc=1.0 * D, Re=1e5, method="Crane")),
    ("ACC3", "Coude 45° (r/d = 1,5)", bend_rounded(Di=D, angle=45, rc=1.5 * D, Re=1e5, method="Crane")),
    ("ACC4", "Té, passage direct", 20 * ft),
    ("ACC5", "Té, dérivation", 60 * ft),
    ("ACC6", "Vanne à opercule ouverte", K_gate_valve_Crane(D, D, 0)),
    ("ACC7", "Vanne à boisseau sphérique ouverte", K_ball_valve_Crane(D, D, 0)),
    ("ACC8", "Robinet à soupape", K_globe_valve_Crane(D, D)),
    ("ACC9", "Clapet anti-retour à battant", K_swing_check_valve_Crane(D=D)),
    ("ACC10", "Vanne papillon ouverte", K_butterfly_valve_Crane(D, style=0)),
    ("ACC11", "Élargissement brusque (d/D = 0,5)", diffuser_sharp(Di1=D, Di2=2 * D)),
    ("ACC12", "Rétrécissement brusque (d/D = 0,5)", contraction_sharp(Di1=2 * D, Di2=D)),
    ("ACC13", "Entrée de réservoir à arête vive", entrance_sharp()),
    ("ACC14", "Sortie dans un réservoir", exit_normal()),
]
print(json.dumps([{"uuid": u, "name": n, "dzeta": round(k, 3)} for u, n, k in rows], ensure_ascii=False, indent=1))
