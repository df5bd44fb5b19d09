import base from './vite.config.ts';
export default (env: any) => { const cfg: any = (base as any)(env); cfg.build = { ...cfg.build, sourcemap: true }; return cfg; };
