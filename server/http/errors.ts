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

// Session-level and service-wide failures.
/** A device's queued write names another user than the session's: it waits for its own user. */
export const wrongOwner = () => new AppError(409, "wrong_owner", "ລາຍການນີ້ເປັນຂອງຜູ້ໃຊ້ອື່ນ ຈະສົ່ງເມື່ອຜູ້ໃຊ້ນັ້ນເຂົ້າລະບົບ");
export const suspended = () => new AppError(403, "suspended", "ບັນຊີຂອງທ່ານຖືກລະງັບການນຳໃຊ້ ກະລຸນາຕິດຕໍ່ຜູ້ໃຫ້ບໍລິການ");
export const updateRequired = () =>
  new AppError(426, "update_required", "ລຸ້ນຂອງແອັບນີ້ບໍ່ຮອງຮັບແລ້ວ ກະລຸນາອັບເດດເປັນລຸ້ນໃໝ່");
/** Sign-in refused until `waitMs` from now; the text says how long, in minutes or seconds. */
export const tooManyAttempts = (waitMs: number) => {
  const wait =
    waitMs >= 60_000 ? `${Math.ceil(waitMs / 60_000)} ນາທີ` : `${Math.max(1, Math.ceil(waitMs / 1000))} ວິນາທີ`;
  return new AppError(429, "too_many_attempts", `ພະຍາຍາມເຂົ້າສູ່ລະບົບຫຼາຍເກີນໄປ ກະລຸນາລໍຖ້າ ${wait}ແລ້ວລອງໃໝ່`);
};
export const invalidCredentials = () => new AppError(401, "invalid_credentials", "ອີເມວ ຫຼື ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ");
/** the text of every 5xx answer; the real error goes to the log only */
export const SERVER_ERROR_MESSAGE = "ລະບົບຂັດຂ້ອງຊົ່ວຄາວ ກະລຸນາລອງໃໝ່ອີກຄັ້ງ";
