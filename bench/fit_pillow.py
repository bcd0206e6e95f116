"""The fit-to-footprint rules in Pillow, the peer the fit benchmark measures ours against.

    python3 bench/fit_pillow.py <jobs.json> [processes]

jobs.json is a list of {"src", "id", "size", "dst"}. Each picture is cut out by
the corner-colour stand-in remover (every pixel within 24 of the top-left one on
all four channels becomes (0, 0, 0, 0)), cropped to the pixels with alpha above
20, scaled by min(0.98 tw / cw, 0.98 th / ch) with sides truncated, resampled
with Lanczos, mask-pasted centred (halves rounded down) on a (255, 255, 255, 0)
canvas and saved as "{dst}/{id}.png". Prints one JSON line: the seconds the
fits took (interpreter start and imports not counted) and how many succeeded.
With a number of processes above 1 the pictures go one at a time to a pool of
that many worker processes, started and warm before the clock starts, as the
tools' own fit pool hands them out.
"""

import json
import multiprocessing
import os
import sys
import time

from PIL import Image, ImageChops

TOLERANCE = 24
THRESHOLD = 20
FILL = 0.98


def remove_corner_colour(im):
    ref = im.getpixel((0, 0))
    masks = [band.point(lambda v, r=r: 255 if abs(v - r) <= TOLERANCE else 0) for band, r in zip(im.split(), ref)]
    background = masks[0]
    for m in masks[1:]:
        background = ImageChops.darker(background, m)
    out = im.copy()
    out.paste((0, 0, 0, 0), mask=background)
    return out


def fit(job):
    im = Image.open(job["src"]).convert("RGBA")
    cut = remove_corner_colour(im)
    box = cut.getchannel("A").point(lambda a: 255 if a > THRESHOLD else 0).getbbox()
    if box is None:
        return False
    part = cut.crop(box)
    tw, th = (int(v) for v in job["size"].split("*"))
    cw, ch = part.size
    s = min(FILL * tw / cw, FILL * th / ch)
    nw, nh = int(cw * s), int(ch * s)
    resized = part.resize((nw, nh), Image.LANCZOS)
    canvas = Image.new("RGBA", (tw, th), (255, 255, 255, 0))
    canvas.paste(resized, ((tw - nw) // 2, (th - nh) // 2), resized)
    canvas.save(os.path.join(job["dst"], job["id"] + ".png"))
    return True


def ready(_):
    return os.getpid()


def main():
    with open(sys.argv[1], encoding="utf-8") as f:
        jobs = json.load(f)
    processes = int(sys.argv[2]) if len(sys.argv) > 2 else 1
    if processes <= 1:
        start = time.perf_counter()
        done = sum(1 for job in jobs if fit(job))
    else:
        with multiprocessing.Pool(processes) as pool:
            # Every worker up and answering before the clock starts.
            for _ in range(100):
                if len(set(pool.map(ready, range(processes * 4), chunksize=1))) == processes:
                    break
            start = time.perf_counter()
            done = sum(1 for ok in pool.imap_unordered(fit, jobs, chunksize=1) if ok)
    print(json.dumps({"seconds": time.perf_counter() - start, "done": done}))


if __name__ == "__main__":
    main()
