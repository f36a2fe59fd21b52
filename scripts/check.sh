#!/usr/bin/env bash
# `npm run check`: the inner loop, under a minute for a usual change. Type check, lint of the
# files changed since REV (default HEAD: the uncommitted change, untracked files included), and
# the Jest tests that reach those files. `npm test` stays the full gate.
#   npm run check            # the uncommitted change
#   npm run check -- main~3  # everything since that commit
set -uo pipefail
cd "$(dirname "$0")/.."

base="${1:-HEAD}"
changed=$({
  git diff --name-only --diff-filter=d "$base" --
  git ls-files --others --exclude-standard
} | sort -u)
lintable=$(printf '%s\n' "$changed" | grep -E '\.(ts|tsx|js|mjs|cjs)$' || true)

failed=()

# The type check and the lint run side by side; their output is shown once both are done.
log_dir=$(mktemp -d)
trap 'rm -rf "$log_dir"' EXIT
npm run --silent typecheck >"$log_dir/typecheck" 2>&1 &
typecheck_pid=$!
lint_status=0
if [ -n "$lintable" ]; then
  # shellcheck disable=SC2086 # one file a word; the repository's paths hold no blanks
  npx eslint --max-warnings 0 --no-warn-ignored $lintable >"$log_dir/lint" 2>&1 || lint_status=$?
fi
wait "$typecheck_pid" || failed+=("type check")

printf '=== Type check\n'
cat "$log_dir/typecheck"
printf '=== Lint (%s changed files)\n' "$(printf '%s\n' "$lintable" | grep -c . || true)"
[ -f "$log_dir/lint" ] && cat "$log_dir/lint"
[ "$lint_status" -eq 0 ] || failed+=("lint")

printf '=== Jest, the tests that reach the change since %s\n' "$base"
npx jest --ci --changedSince="$base" --passWithNoTests --maxWorkers="${CHECK_WORKERS:-50%}" || failed+=("jest")

if [ "${#failed[@]}" -gt 0 ]; then
  printf '\ncheck failed: %s\n' "${failed[*]}"
  exit 1
fi
printf '\ncheck passed\n'
