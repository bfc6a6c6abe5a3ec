// Pages and dialogs speak Chinese dates in the service's zone; tests pin it.
process.env.TZ = 'Asia/Shanghai';
