// Build settings: the committed demo values, each overridable by ORV_<NAME> in the
// environment at build time. Shared by the Vite build and the stand-in server so the
// two always agree on keys and credentials.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface BuildSettings {
  api_key: string;
  lookup_domain: string;
  lookup_api_key: string;
  push_app_id: string;
  push_server: string;
  download_credentials: string;
  module_credentials: string;
  insecure_loopback: string;
  /** The trial server's base address; each trial screen adds its own path. */
  trial_server_url: string;
  /** The key the trial requests send as `api_key`; empty means the API key's value. */
  trial_api_key: string;
  /** The learner id the trial screens send as `stud_id`. */
  trial_student_id: string;
  /** The grade the attendance trial sends as `grade`. */
  trial_grade: string;
  /** The sample learner whose lessons and assignments the learning trial screens ask for, as `stud_id`. */
  trial_lesson_student_id: string;
  /** The sample subject, class, lesson and grade subject of the learning trial screens. */
  trial_subject_id: string;
  trial_class_id: string;
  trial_unit_id: string;
  trial_subgrade_id: string;
  /** The learner whose online classes the trial classroom asks for (five digits). */
  trial_learner_id: string;
  /** The day, YYYY-MM-DD, on which the trial classroom opens its week bar. */
  trial_date: string;
  /** The user name the trial class picker asks the trial server for. */
  trial_staff_user: string;
  /** The largest file, in bytes, that a learner may upload as submitted work. */
  upload_size_limit: string;
}

const file = fileURLToPath(new URL('../orvendal.settings.json', import.meta.url));

export function loadSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const committed = JSON.parse(readFileSync(file, 'utf8')) as BuildSettings;
  const out = { ...committed };
  for (const name of Object.keys(committed) as (keyof BuildSettings)[]) {
    const override = env['ORV_' + name.toUpperCase()];
    if (override !== undefined) out[name] = override;
  }
  return out;
}
