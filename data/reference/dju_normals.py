#!/usr/bin/python3
"""Normal unified degree-days (base 18 °C), month by month, of the stations of RDegreJourUnifie.

Three kinds of row, best first (SOURCES.md gives the period and the measured bias of each):
1. sheet: the DJU of a Météo-France climatological sheet, as published (sources/dju_meteofrance_normales.csv);
2. estimated: Erbs-Klein-Beckman estimate from the station's 1991-2020 monthly mean temperatures
   (sources/monthly-mean-temperatures-1991-2020.txt, or (Tn + Tx) / 2 of the sheet's monthly minima and
   maxima in sources/monthly-min-max-temperatures-1991-2020.txt);
3. re-based: the same estimate from the older monthly means of sources/monthly-mean-temperatures.txt,
   each raised by REBASE_SHIFT, the warming to 1991-2020 measured on the stations that have both.

Method: Erbs, Klein and Beckman, "Estimation of degree-days and ambient temperature bin data from
monthly-average temperatures", ASHRAE Journal 25(6), 1983. For a month of N days with mean Tm:
  sigma_yr = standard deviation of the twelve monthly means,
  sigma_m  = 1.45 - 0.0290 Tm + 0.0664 sigma_yr          (spread of the daily means, °C)
  h = (18 - Tm) / (sigma_m sqrt(N)),  a = 1.698 sqrt(N)
  DJU = sigma_m N^1.5 [h/2 + ln(e^(-a h) + e^(a h)) / (2 a)]
Output: tables/dju.json; the checks behind REBASE_SHIFT and the biases are printed.
Run: /usr/bin/python3 data/reference/dju_normals.py
"""
import csv
import json
import math
import os
from statistics import mean, pstdev

HERE = os.path.dirname(os.path.abspath(__file__))
SOURCES = os.path.join(HERE, "sources")
DAYS = [31, 28.25, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
# Keys the app and saved records name keep their station.
KEYS = {
    "Paris": "2F384721-09DE-4B82-8582-FD35735868A8",
    "Lyon": "5B4BCA76-0A95-4785-AF49-ABEC268F6E87",
    "59343001": "DJU-N-59",  # Lille-Lesquin, formerly "Lille"
    "59183001": "DJU-N-59-DUNKERQUE",
    "62160001": "DJU-N-62",
    "34107006": "DJU-N-34-MURAT",
}


def month_dju(tm, n, sigma_yr):
    sigma_m = 1.45 - 0.0290 * tm + 0.0664 * sigma_yr
    h = (18 - tm) / (sigma_m * math.sqrt(n))
    a = 1.698 * math.sqrt(n)
    # ln(e^-ah + e^ah) computed without overflow
    x = abs(a * h)
    log_cosh2 = x + math.log1p(math.exp(-2 * x))
    return sigma_m * n ** 1.5 * (h / 2 + log_cosh2 / (2 * a))


def estimate(temps):
    sigma_yr = pstdev(temps)
    return [month_dju(t, n, sigma_yr) for t, n in zip(temps, DAYS)]


def source_lines(name):
    """The data lines of a sources/ file, split on blanks (comments and blank lines left out)."""
    with open(os.path.join(SOURCES, name), encoding="utf-8") as f:
        return [line.split() for line in f if line.strip() and not line.startswith("#")]


def read_means(name):
    return {p[0]: (p[1], [float(t) for t in p[-12:]]) for p in source_lines(name)}


def read_min_max_means(name):
    """Monthly means (tn + tx) / 2 of the stations whose sheet minima and maxima are quoted."""
    pairs = {}
    for p in source_lines(name):
        pairs.setdefault(p[0], {"dep": p[1]})[p[3]] = [float(t) for t in p[-12:]]
    return {city: (p["dep"], [(n + x) / 2 for n, x in zip(p["tn"], p["tx"])]) for city, p in pairs.items()}


def shift_matching(temps, target):
    """The uniform shift of the monthly means (K) at which the estimate gives `target` DJU a year."""
    lo, hi = -5.0, 5.0
    for _ in range(60):
        mid = (lo + hi) / 2
        if sum(estimate([t + mid for t in temps])) > target:
            lo = mid
        else:
            hi = mid
    return (lo + hi) / 2


old = read_means("monthly-mean-temperatures.txt")
recent = read_means("monthly-mean-temperatures-1991-2020.txt")
for city, means in read_min_max_means("monthly-min-max-temperatures-1991-2020.txt").items():
    assert city not in recent, city
    recent[city] = means
with open(os.path.join(SOURCES, "dju_meteofrance_normales.csv"), encoding="utf-8") as f:
    sheets = list(csv.DictReader(f))
sheet_of = {s["indicatif"]: s for s in sheets}

# The method's own bias, on the one sheet that also gives its monthly means (Murat-sur-Vèbre, 2002-2020).
MURAT_MEANS = [1.9, 1.7, 4.5, 7.8, 11.0, 15.4, 17.4, 17.3, 14.0, 10.3, 5.6, 2.8]
method_bias = sum(estimate(MURAT_MEANS)) / float(sheet_of["34107006"]["annee"]) - 1

# Warming from the older means to 1991-2020, on the stations that have both: those with 1991-2020
# monthly means by those means, Lille by the shift at which the method meets its sheet.
shifts = {city: mean(n - o for n, o in zip(recent[city][1], old[city][1])) for city in recent}
shifts["Lille"] = shift_matching(old["Lille"][1], float(sheet_of["59343001"]["annee"]))
REBASE_SHIFT = round(mean(shifts.values()), 2)

print(f"method bias on the Murat-sur-Vèbre sheet: {100 * method_bias:+.1f} %")
print("shift to 1991-2020 by station (K):", {k: round(v, 2) for k, v in shifts.items()}, "mean", REBASE_SHIFT)
# Leave one out: each station's 1991-2020 figure from its older means and the others' mean shift.
for city in shifts:
    others = mean(v for k, v in shifts.items() if k != city)
    predicted = sum(estimate([t + others for t in old[city][1]]))
    truth = float(sheet_of["59343001"]["annee"]) if city == "Lille" else sum(estimate(recent[city][1]))
    print(f"re-based {city} with the others' shift {others:.2f} K: {predicted:.0f} against {truth:.0f} ({100 * (predicted / truth - 1):+.1f} %)")


def row(uuid, name, dep, months, digits):
    r = {"uuid": uuid, "name": name, "departement": dep, "annee": "Normales"}
    rounded = [round(m, digits) if digits else round(m) for m in months]
    r.update({"m%d" % (i + 1): v for i, v in enumerate(rounded)})
    r["average"] = round(sum(rounded), digits) if digits else sum(rounded)
    return r


rows = []
for s in sheets:
    months = [float(s["m%d" % i]) for i in range(1, 13)]
    assert abs(sum(months) - float(s["annee"])) < 0.05, s["station"]
    rows.append(row(KEYS[s["indicatif"]], s["station"], s["departement"], months, 1))
for city, (dep, temps) in old.items():
    if city == "Lille":
        continue  # the Lille-Lesquin sheet stands in
    if city in recent:
        rows.append(row(KEYS.get(city, "DJU-N-" + dep), city, dep, estimate(recent[city][1]), 0))
    else:
        rows.append(row(KEYS.get(city, "DJU-N-" + dep), city, dep, estimate([t + REBASE_SHIFT for t in temps]), 0))
rows.sort(key=lambda r: r["name"])
with open(os.path.join(HERE, "tables", "dju.json"), "w", encoding="utf-8") as out:
    json.dump(rows, out, ensure_ascii=False, indent=1)
    out.write("\n")
for r in rows:
    print(r["name"], r["average"], [r["m%d" % i] for i in range(1, 13)])
