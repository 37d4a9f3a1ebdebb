#!/usr/bin/env python3
"""Draws the tab-bar icons, the back arrow and the logo as PNG files (no image library needed)."""
import math, os, struct, zlib

OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'static')
SS = 4  # supersampling


def png(path, w, h, px):
    raw = b''.join(b'\x00' + bytes(px[y * w * 4:(y + 1) * w * 4]) for y in range(h))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(data)


def render(path, size, color, inside):
    px = []
    for y in range(size):
        for x in range(size):
            hits = 0
            for sy in range(SS):
                for sx in range(SS):
                    u = (x + (sx + 0.5) / SS) / size
                    v = (y + (sy + 0.5) / SS) / size
                    hits += 1 if inside(u, v) else 0
            a = round(255 * hits / (SS * SS))
            px += [color[0], color[1], color[2], a]
    png(path, size, size, px)


def home(u, v):
    roof = v >= 0.12 and v <= 0.48 and abs(u - 0.5) <= (v - 0.12) * 1.2
    body = 0.22 <= u <= 0.78 and 0.45 <= v <= 0.88
    door = 0.42 <= u <= 0.58 and 0.62 <= v <= 0.88
    return (roof or body) and not door


def bubble(u, v):
    rx, ry = 0.40, 0.30
    box = ((u - 0.5) / rx) ** 4 + ((v - 0.45) / ry) ** 4 <= 1
    tail = 0.28 <= u <= 0.42 and 0.70 <= v <= 0.86 and (u - 0.28) <= (0.86 - v) * 0.9
    dot = any(math.hypot(u - cx, v - 0.45) < 0.05 for cx in (0.33, 0.5, 0.67))
    return (box or tail) and not dot


def user(u, v):
    head = math.hypot(u - 0.5, v - 0.32) <= 0.18
    body = v >= 0.56 and v <= 0.88 and ((u - 0.5) / 0.34) ** 2 + ((v - 0.88) / 0.32) ** 2 <= 1
    return head or body


def seg(u, v, a, b):
    (ax, ay), (bx, by) = a, b
    dx, dy = bx - ax, by - ay
    t = max(0, min(1, ((u - ax) * dx + (v - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(u - (ax + t * dx), v - (ay + t * dy))


def back(u, v):
    # a chevron pointing left
    tip, top, bottom = (0.32, 0.5), (0.64, 0.16), (0.64, 0.84)
    return min(seg(u, v, tip, top), seg(u, v, tip, bottom)) <= 0.06


def heart(u, v):
    # two circles over a downward triangle
    lobes = math.hypot(u - 0.36, v - 0.40) <= 0.15 or math.hypot(u - 0.64, v - 0.40) <= 0.15
    point = 0.40 <= v <= 0.78 and abs(u - 0.5) <= (0.78 - v) * 0.75
    return lobes or point


def logo(u, v):
    # a rounded square with a heart cut out of it: care, in the accent colour
    r = 0.2
    cu, cv = min(max(u, r), 1 - r), min(max(v, r), 1 - r)
    square = math.hypot(u - cu, v - cv) <= r
    return square and not heart(u, v)


def tray(u, v):
    # an open box: the picture of an empty list
    rim = 0.18 <= u <= 0.82 and 0.52 <= v <= 0.80 and not (0.24 <= u <= 0.76 and 0.52 <= v <= 0.74)
    slot = 0.38 <= u <= 0.62 and 0.52 <= v <= 0.60
    sides = min(seg(u, v, (0.18, 0.52), (0.30, 0.26)), seg(u, v, (0.82, 0.52), (0.70, 0.26))) <= 0.03
    lines = min(seg(u, v, (0.40, 0.20), (0.40, 0.36)), seg(u, v, (0.60, 0.20), (0.60, 0.36))) <= 0.025
    return rim or slot or sides or lines


def play(u, v):
    # a triangle pointing right
    return 0.30 <= u <= 0.76 and abs(v - 0.5) <= (0.76 - u) * 0.95


def pause(u, v):
    return 0.22 <= v <= 0.78 and (0.28 <= u <= 0.42 or 0.58 <= u <= 0.72)


def cross(u, v):
    return min(seg(u, v, (0.25, 0.25), (0.75, 0.75)), seg(u, v, (0.75, 0.25), (0.25, 0.75))) <= 0.06


GREY, BLUE, BLACK = (0x7a, 0x7e, 0x83), (0x19, 0x89, 0xfa), (0x22, 0x22, 0x22)
os.makedirs(os.path.join(OUT, 'tabbar'), exist_ok=True)
for name, fn in (('home', home), ('cate', bubble), ('user', user)):
    render(os.path.join(OUT, 'tabbar', f'{name}.png'), 81, GREY, fn)
    render(os.path.join(OUT, 'tabbar', f'{name}-active.png'), 81, BLUE, fn)
render(os.path.join(OUT, 'back.png'), 48, BLACK, back)
render(os.path.join(OUT, 'logo.png'), 160, BLUE, logo)
render(os.path.join(OUT, 'empty.png'), 200, (0xc8, 0xcc, 0xd2), tray)


def rounded(u, v, r=0.22):
    cu, cv = min(max(u, r), 1 - r), min(max(v, r), 1 - r)
    return math.hypot(u - cu, v - cv) <= r


def zfb(u, v):
    # a rounded square with a white "支"-like cross and sweep cut out: the Alipay pay-out account
    cross = (abs(v - 0.34) <= 0.045 and 0.26 <= u <= 0.74) or (abs(u - 0.5) <= 0.045 and 0.2 <= v <= 0.5)
    sweep = seg(u, v, (0.28, 0.78), (0.72, 0.5)) <= 0.05 or seg(u, v, (0.36, 0.52), (0.74, 0.8)) <= 0.05
    return rounded(u, v) and not (cross or sweep)


def bank(u, v):
    # a building with a roof and three columns
    roof = 0.16 <= v <= 0.36 and abs(u - 0.5) <= (v - 0.16) * 1.9 + 0.02
    cols = 0.42 <= v <= 0.72 and any(abs(u - cx) <= 0.06 for cx in (0.28, 0.5, 0.72))
    base = 0.76 <= v <= 0.84 and 0.16 <= u <= 0.84
    return roof or cols or base


def star(u, v):
    # a five-pointed star
    x, y = u - 0.5, v - 0.53
    a = math.atan2(y, x) + math.pi / 2
    r = math.hypot(x, y)
    k = (a % (2 * math.pi / 5)) / (2 * math.pi / 5)
    edge = 0.46 * (0.42 + 0.58 * abs(1 - 2 * k) ** 1.6)
    return r <= edge


def avatar(u, v):
    # a light disc with a figure: the picture of a profile without its own
    return math.hypot(u - 0.5, v - 0.5) <= 0.5


render(os.path.join(OUT, 'zfb.png'), 96, (0x16, 0x77, 0xff), zfb)
render(os.path.join(OUT, 'bank.png'), 96, (0xfa, 0xad, 0x14), bank)
render(os.path.join(OUT, 'star.png'), 48, (0xff, 0xb8, 0x00), star)


def default_avatar(path, size):
    px = []
    for y in range(size):
        for x in range(size):
            hits_disc = hits_fig = 0
            for sy in range(SS):
                for sx in range(SS):
                    u = (x + (sx + 0.5) / SS) / size
                    v = (y + (sy + 0.5) / SS) / size
                    if avatar(u, v):
                        hits_disc += 1
                        if user(u, v + 0.06):
                            hits_fig += 1
            n = SS * SS
            if hits_disc == 0:
                px += [0, 0, 0, 0]
                continue
            f = hits_fig / max(hits_disc, 1)
            bg, fg = (0xe6, 0xe9, 0xef), (0xb6, 0xba, 0xc3)
            px += [round(bg[i] + (fg[i] - bg[i]) * f) for i in range(3)] + [round(255 * hits_disc / n)]
    png(path, size, size, px)


default_avatar(os.path.join(OUT, 'default-avatar.png'), 160)
WHITE = (0xff, 0xff, 0xff)
os.makedirs(os.path.join(OUT, 'player'), exist_ok=True)
for name, fn in (('play', play), ('pause', pause), ('close', cross)):
    render(os.path.join(OUT, 'player', f'{name}.png'), 64, WHITE, fn)


def pencil(u, v):
    # a slanted pencil over a base line
    body = seg(u, v, (0.28, 0.72), (0.74, 0.26)) <= 0.07
    line = 0.18 <= u <= 0.82 and 0.84 <= v <= 0.89
    return body or line


render(os.path.join(OUT, 'icons', 'edit.png'), 48, (0x19, 0x89, 0xfa), pencil)
