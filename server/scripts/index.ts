// Every file of school scripts, one line each: `export { default as <name> } from './<file>';`
export { default as session } from './session';
export { default as menu } from './menu';
export { default as dunmark } from './dunmark';
export { default as documents } from './documents';
export { default as reports } from './reports';
export { default as diary } from './diary';
export { default as circulars } from './circulars';
export { default as timelines } from './timelines';
export { default as learning } from './learning';
export { default as staff_forms } from './staff_forms';
export { default as notices } from './notices';
export { default as classroom } from './classroom';
export { default as staff } from './staff';
