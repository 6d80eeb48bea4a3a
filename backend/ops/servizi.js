const pub = (s) => {
  const { codiceStruttura: _c, codiceServizioPadre: _p, ...rest } = s;
  return rest;
};

export default {
  elencoServizi(f, { state }) {
    const list = state.services.filter(
      (s) => String(s.codiceStruttura) === f.codiceStruttura && String(s.codiceServizioPadre ?? 0) === f.codiceServizioPadre,
    );
    return { elencoServizi: list.map(pub) };
  },
};
