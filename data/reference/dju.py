#!/usr/bin/python3
"""Unified degree-days (base 18 °C) month by month from Météo-France daily open data.

Input: the daily files "Q_<dép>_<période>_RR-T-Vent.csv.gz" of meteo.data.gouv.fr (Données
climatologiques de base - quotidiennes, Licence Ouverte 2.0), columns NUM_POSTE, NOM_USUEL,
AAAAMMJJ, TN, TX. Method (COSTIC): for a day with Tn < 18 < Tx,
DJU = (Tx - Tn) * b * (0.08 + 0.42 b) with b = (18 - Tn) / (Tx - Tn); 18 - (Tn + Tx) / 2 when
Tx <= 18; 0 when Tn >= 18. A month with a missing day is left out (no row for that year).

Usage: dju.py YEAR STATION_ID[=KEY] ... -- FILE.csv.gz ...
Prints the rows of RDegreJourUnifie as JSON.
"""
import csv
import gzip
import json
import sys
from calendar import monthrange
from collections import defaultdict


def dju_of_day(tn, tx):
    if tn >= 18:
        return 0.0
    if tx <= 18:
        return 18 - (tn + tx) / 2
    b = (18 - tn) / (tx - tn)
    return (tx - tn) * b * (0.08 + 0.42 * b)


def main(argv):
    sep = argv.index("--")
    year, wanted, files = int(argv[0]), argv[1:sep], argv[sep + 1:]
    keys = dict(w.split("=", 1) if "=" in w else (w, None) for w in wanted)
    days = defaultdict(dict)  # station -> {(month, day): dju}
    names, deps = {}, {}
    for path in files:
        with gzip.open(path, "rt", encoding="utf-8") as f:
            for rec in csv.DictReader(f, delimiter=";"):
                st = rec["NUM_POSTE"].strip()
                date = rec["AAAAMMJJ"].strip()
                if st not in keys or int(date[:4]) != year or not rec["TN"].strip() or not rec["TX"].strip():
                    continue
                tn, tx = float(rec["TN"]), float(rec["TX"])
                days[st][(int(date[4:6]), int(date[6:8]))] = dju_of_day(tn, tx)
                names[st] = rec["NOM_USUEL"].strip().title()
                deps[st] = st[:2]
    rows = []
    for st in keys:
        months = []
        for m in range(1, 13):
            n = monthrange(year, m)[1]
            vals = [days[st].get((m, d)) for d in range(1, n + 1)]
            if any(v is None for v in vals):
                break
            months.append(round(sum(vals), 1))
        if len(months) != 12:
            print(f"{st}: incomplete {year}, skipped", file=sys.stderr)
            continue
        row = {"uuid": keys[st] or f"DJU-{st}-{year}", "name": names[st], "departement": deps[st], "annee": str(year)}
        row.update({f"m{i + 1}": v for i, v in enumerate(months)})
        row["average"] = round(sum(months), 1)
        rows.append(row)
    print(json.dumps(rows, ensure_ascii=False, indent=1))


if __name__ == "__main__":
    main(sys.argv[1:])
