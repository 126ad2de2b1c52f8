/** The script whose 1,000 items the list bench draws: only the bench's own school answers it. */
export const BENCH_SCRIPT = 'bench_list_api.php';
