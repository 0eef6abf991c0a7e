#!/usr/bin/python3
"""Normal unified degree-days (base 18 °C) month by month from monthly mean temperatures.

Method: Erbs, Klein and Beckman, "Estimation of degree-days and ambient temperature bin data from
monthly-average temperatures", ASHRAE Journal 25(6), 1983. For a month of N days with mean Tm:
  sigma_yr = standard deviation of the twelve monthly means,
  sigma_m  = 1.45 - 0.0290 Tm + 0.0664 sigma_yr          (spread of the daily means, °C)
  h = (18 - Tm) / (sigma_m sqrt(N)),  a = 1.698 sqrt(N)
  DJU = sigma_m N^1.5 [h/2 + ln(e^(-a h) + e^(a h)) / (2 a)]
Input: sources/monthly-mean-temperatures.txt. Output: tables/dju.json.
Run: /usr/bin/python3 data/reference/dju_normals.py
"""
import json
import math
import os
from statistics import pstdev

HERE = os.path.dirname(os.path.abspath(__file__))
DAYS = [31, 28.25, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
NAMED = {"Paris": "2F384721-09DE-4B82-8582-FD35735868A8", "Lyon": "5B4BCA76-0A95-4785-AF49-ABEC268F6E87"}


def month_dju(tm, n, sigma_yr):
    sigma_m = 1.45 - 0.0290 * tm + 0.0664 * sigma_yr
    h = (18 - tm) / (sigma_m * math.sqrt(n))
    a = 1.698 * math.sqrt(n)
    # ln(e^-ah + e^ah) computed without overflow
    x = abs(a * h)
    log_cosh2 = x + math.log1p(math.exp(-2 * x))
    return sigma_m * n ** 1.5 * (h / 2 + log_cosh2 / (2 * a))


rows = []
with open(os.path.join(HERE, "sources", "monthly-mean-temperatures.txt"), encoding="utf-8") as f:
    for line in f:
        if not line.strip() or line.startswith("#"):
            continue
        parts = line.split()
        city, dep, temps = parts[0], parts[1], [float(t) for t in parts[2:14]]
        sigma_yr = pstdev(temps)
        months = [round(month_dju(t, n, sigma_yr)) for t, n in zip(temps, DAYS)]
        row = {"uuid": NAMED.get(city, "DJU-N-" + dep), "name": city, "departement": dep, "annee": "Normales"}
        row.update({"m%d" % (i + 1): v for i, v in enumerate(months)})
        row["average"] = sum(months)
        rows.append(row)
with open(os.path.join(HERE, "tables", "dju.json"), "w", encoding="utf-8") as out:
    json.dump(rows, out, ensure_ascii=False, indent=1)
    out.write("\n")
for r in rows:
    print(r["name"], r["average"], [r["m%d" % i] for i in range(1, 13)])
