#!/usr/bin/env bash
# Makes the sample recordings of the demo service: short consultations in spoken Chinese.
# Each clip is a dialogue of sentences (speaker 0 = consultant, 1 = customer), spoken by espeak-ng,
# joined with short pauses and encoded as mp3. clips.json lists every clip with its duration and
# the start and end of each sentence, so that transcripts and evidence excerpts match the audio.
#
# Needs espeak-ng and ffmpeg (apt-get install espeak-ng ffmpeg). Run from anywhere:
#   bash server/assets/make-audio.sh
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/audio"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

rate=22050
gap=0.35

# One line per sentence: clip number | speaker | text
read -r -d '' script <<'EOF' || true
1|0|您好，欢迎光临，请问您今天想了解什么项目？
1|1|我脸上有些色斑，想看看怎么改善。
1|0|可以先做个皮肤检测，再推荐适合您的方案。
1|1|好的，大概需要多长时间？
1|0|检测十分钟左右，结果马上就能出来。
2|0|您之前做过光子嫩肤吗？
2|1|去年做过一次，效果还不错。
2|0|这次建议做三次一个疗程，效果更持久。
2|1|价格方面有没有优惠？
2|0|本月疗程购买可以享受八折。
3|0|您最关心的是恢复期还是效果？
3|1|我比较怕疼，也担心恢复时间太长。
3|0|这个项目基本无创，第二天就能正常上班。
3|1|那我想先预约下周六。
4|0|请问您的预算大概在什么范围？
4|1|五千元以内吧，最好能一次看到效果。
4|0|水光针比较适合您，补水效果很明显。
4|1|需要做几次才行？
4|0|建议每个月一次，连续三次。
5|0|术后一周内请避免暴晒和饮酒。
5|1|可以正常化妆吗？
5|0|三天以后就可以化淡妆了。
5|1|明白了，谢谢您讲得这么仔细。
5|0|不客气，有问题随时联系我。
6|0|上次做完热玛吉感觉怎么样？
6|1|皮肤紧致了很多，朋友都说我气色好。
6|0|可以考虑搭配眼周护理，效果会更好。
6|1|那我今天先办一张会员卡吧。
EOF

dur() { ffprobe -v error -show_entries format=duration -of csv=p=0 "$1"; }

ffmpeg -nostdin -v error -y -f lavfi -i "anullsrc=r=$rate:cl=mono" -t "$gap" "$work/gap.wav"

json="["
first_clip=1
for clip in $(printf '%s\n' "$script" | cut -d'|' -f1 | sort -un); do
  list="$work/list-$clip.txt"
  : >"$list"
  t=0
  sentences=""
  n=0
  while IFS='|' read -r c speaker text; do
    [ "$c" = "$clip" ] || continue
    n=$((n + 1))
    wav="$work/c$clip-s$n.wav"
    pitch=$([ "$speaker" = "0" ] && echo 35 || echo 75)
    espeak-ng -v cmn -s 210 -p "$pitch" -w "$work/raw.wav" "$text" </dev/null
    ffmpeg -nostdin -v error -y -i "$work/raw.wav" -ar "$rate" -ac 1 "$wav"
    d="$(dur "$wav")"
    start="$t"
    end="$(echo "$t + $d" | bc -l)"
    t="$(echo "$end + $gap" | bc -l)"
    printf "file '%s'\nfile '%s'\n" "$wav" "$work/gap.wav" >>"$list"
    ms_start="$(printf '%.0f' "$(echo "$start * 1000" | bc -l)")"
    ms_end="$(printf '%.0f' "$(echo "$end * 1000" | bc -l)")"
    [ -n "$sentences" ] && sentences+=","
    sentences+="{\"speaker\":$speaker,\"startMs\":$ms_start,\"endMs\":$ms_end,\"text\":\"$text\"}"
  done <<<"$script"
  mp3="$out/clip-$clip.mp3"
  ffmpeg -nostdin -v error -y -f concat -safe 0 -i "$list" -codec:a libmp3lame -b:a 32k -ac 1 "$mp3"
  total_ms="$(printf '%.0f' "$(echo "$(dur "$mp3") * 1000" | bc -l)")"
  [ "$first_clip" = 1 ] || json+=","
  first_clip=0
  json+="{\"file\":\"clip-$clip.mp3\",\"durationMs\":$total_ms,\"sentences\":[$sentences]}"
  echo "clip-$clip.mp3: ${total_ms} ms, $n sentences, $(stat -c %s "$mp3") bytes"
done
json+="]"
printf '%s\n' "$json" >"$out/clips.json"
echo "wrote $out/clips.json"
