;; The two Lanczos passes over premultiplied RGBA floats. Each sum is the scalar
;; loops' own: products and sums in doubles, taps in order, two channels a lane pair.
(module
  (memory (export "memory") 1)

  ;; The taps of one output pixel: n pixels from p, `step` bytes apart, each
  ;; times its weight (floats from wp on), summed as (r, g) and (b, a).
  (func $taps (param $p i32) (param $step i32) (param $wp i32) (param $n i32) (result v128 v128)
    (local $rg v128) (local $ba v128) (local $v v128) (local $w v128)
    (block $done
      (loop $tap
        (br_if $done (i32.le_s (local.get $n) (i32.const 0)))
        (local.set $v (v128.load (local.get $p)))
        (local.set $w (f64x2.splat (f64.promote_f32 (f32.load (local.get $wp)))))
        (local.set $rg (f64x2.add (local.get $rg) (f64x2.mul (f64x2.promote_low_f32x4 (local.get $v)) (local.get $w))))
        (local.set $ba (f64x2.add (local.get $ba)
          (f64x2.mul (f64x2.promote_low_f32x4
            (i8x16.shuffle 8 9 10 11 12 13 14 15 0 1 2 3 4 5 6 7 (local.get $v) (local.get $v))) (local.get $w))))
        (local.set $p (i32.add (local.get $p) (local.get $step)))
        (local.set $wp (i32.add (local.get $wp) (i32.const 4)))
        (local.set $n (i32.sub (local.get $n) (i32.const 1)))
        (br $tap)))
    (local.get $rg)
    (local.get $ba))

  ;; Across the rows [top, bottom) of the boxes (srcw pixels a row, from px):
  ;; tw pixels a row into mid, as floats.
  (func (export "across")
    (param $px i32) (param $srcw i32) (param $top i32) (param $bottom i32)
    (param $first i32) (param $count i32) (param $weights i32) (param $stride i32)
    (param $tw i32) (param $mid i32)
    (local $y i32) (local $o i32) (local $row i32) (local $q i32) (local $ba v128)
    (local.set $q (local.get $mid))
    (local.set $y (local.get $top))
    (block $rows_done
      (loop $rows
        (br_if $rows_done (i32.ge_s (local.get $y) (local.get $bottom)))
        (local.set $row (i32.add (local.get $px) (i32.shl (i32.mul (local.get $y) (local.get $srcw)) (i32.const 4))))
        (local.set $o (i32.const 0))
        (block $outs_done
          (loop $outs
            (br_if $outs_done (i32.ge_s (local.get $o) (local.get $tw)))
            (local.get $q)
            (call $taps
              (i32.add (local.get $row)
                (i32.shl (i32.load (i32.add (local.get $first) (i32.shl (local.get $o) (i32.const 2)))) (i32.const 4)))
              (i32.const 16)
              (i32.add (local.get $weights) (i32.shl (i32.mul (local.get $o) (local.get $stride)) (i32.const 2)))
              (i32.load (i32.add (local.get $count) (i32.shl (local.get $o) (i32.const 2)))))
            (local.set $ba)
            (f32x4.demote_f64x2_zero)
            (f32x4.demote_f64x2_zero (local.get $ba))
            ;; (r, g) and (b, a) as one pixel of four floats
            (i8x16.shuffle 0 1 2 3 4 5 6 7 16 17 18 19 20 21 22 23)
            (v128.store)
            (local.set $q (i32.add (local.get $q) (i32.const 16)))
            (local.set $o (i32.add (local.get $o) (i32.const 1)))
            (br $outs)))
        (local.set $y (i32.add (local.get $y) (i32.const 1)))
        (br $rows))))

  ;; Down the filtered rows (tw pixels a row, from mid, row `top` first): for
  ;; every output row of th and pixel of tw, its four sums as doubles into out.
  (func (export "down")
    (param $mid i32) (param $tw i32) (param $top i32)
    (param $first i32) (param $count i32) (param $weights i32) (param $stride i32)
    (param $th i32) (param $out i32)
    (local $o i32) (local $j i32) (local $n i32) (local $from i32) (local $wp i32) (local $q i32)
    (local $rowbytes i32) (local $rg v128) (local $ba v128)
    (local.set $rowbytes (i32.shl (local.get $tw) (i32.const 4)))
    (local.set $q (local.get $out))
    (local.set $o (i32.const 0))
    (block $rows_done
      (loop $rows
        (br_if $rows_done (i32.ge_s (local.get $o) (local.get $th)))
        (local.set $n (i32.load (i32.add (local.get $count) (i32.shl (local.get $o) (i32.const 2)))))
        (local.set $from (i32.add (local.get $mid) (i32.mul (i32.sub
          (i32.load (i32.add (local.get $first) (i32.shl (local.get $o) (i32.const 2)))) (local.get $top))
          (local.get $rowbytes))))
        (local.set $wp (i32.add (local.get $weights) (i32.shl (i32.mul (local.get $o) (local.get $stride)) (i32.const 2))))
        (local.set $j (i32.const 0))
        (block $cols_done
          (loop $cols
            (br_if $cols_done (i32.ge_s (local.get $j) (local.get $tw)))
            (call $taps (i32.add (local.get $from) (i32.shl (local.get $j) (i32.const 4)))
              (local.get $rowbytes) (local.get $wp) (local.get $n))
            (local.set $ba)
            (local.set $rg)
            (v128.store (local.get $q) (local.get $rg))
            (v128.store offset=16 (local.get $q) (local.get $ba))
            (local.set $q (i32.add (local.get $q) (i32.const 32)))
            (local.set $j (i32.add (local.get $j) (i32.const 1)))
            (br $cols)))
        (local.set $o (i32.add (local.get $o) (i32.const 1)))
        (br $rows))))
)
