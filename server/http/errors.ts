// Application failures: every one answers JSON {code, message}; messages are Lao.
export class AppError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The request is invalid; the message says what is wrong. */
export const badRequest = (message: string) => new AppError(400, "api_400", message);
export const notFound = (message = "ບໍ່ພົບຂໍ້ມູນທີ່ຕ້ອງການ") => new AppError(404, "not_found", message);
export const forbidden = (message = "ທ່ານບໍ່ມີສິດເຮັດລາຍການນີ້") => new AppError(403, "forbidden", message);
export const unauthorized = (message = "ກະລຸນາເຂົ້າສູ່ລະບົບ") => new AppError(401, "unauthorized", message);
export const conflict = (message: string) => new AppError(409, "conflict", message);
