// The text of one forwarded console call, as the page's console would show it on one line:
// format specifiers applied, values inspected. Plain ES2017 page code, kept as text because the
// shell's script engine does not keep function sources.

/** Longest forwarded message, in characters of text before the marker of what was cut. */
export const CONSOLE_MESSAGE_LIMIT = 16 * 1024;
/**
 * Levels of objects shown; one level deeper an object is `[Object]` or `[Array]`. Three levels are
 * what Node's inspector shows by default (its depth 2).
 */
export const CONSOLE_DEPTH_LIMIT = 3;
/** Items shown of an array, typed array, Map or Set before "... N more items", as in Node. */
export const CONSOLE_ITEM_LIMIT = 100;

/**
 * A script expression whose value is `textOf(values, lead)`: the JSON string literal (quotes
 * included) of the message for the console call's `values`, with `lead` (or null) before them as
 * `console.assert` and `console.trace` put it. It never throws and never calls the page console;
 * it reads each value once, stops at the limit and says there what it left out.
 */
export const PAGE_CONSOLE_TEXT = `(function (LIMIT, DEPTH, ITEMS) {
  var stringify = JSON.stringify;
  var apply = Reflect.apply;
  var keysOf = Object.keys;
  var protoOf = Object.getPrototypeOf;
  var isArray = Array.isArray;
  var isView = ArrayBuffer.isView;
  var hasOwn = Object.prototype.hasOwnProperty;
  var objectTag = Object.prototype.toString;
  var ObjectProto = Object.prototype;
  var ArrayProto = Array.prototype;
  var getter = function (proto, name) {
    var found = Object.getOwnPropertyDescriptor(proto, name);
    return found && found.get;
  };
  var TypedArrayProto = protoOf(Uint8Array.prototype);
  var typedTag = getter(TypedArrayProto, Symbol.toStringTag);
  var typedLength = getter(TypedArrayProto, 'length');
  var bufferLength = getter(ArrayBuffer.prototype, 'byteLength');
  var mapSize = getter(Map.prototype, 'size');
  var setSize = getter(Set.prototype, 'size');
  var mapEntries = Map.prototype.entries;
  var setValues = Set.prototype.values;
  var regexpText = RegExp.prototype.toString;
  var dateTime = Date.prototype.getTime;
  var dateText = Date.prototype.toISOString;
  var symbolText = Symbol.prototype.toString;
  var numberValue = Number.prototype.valueOf;
  var stringValue = String.prototype.valueOf;
  var booleanValue = Boolean.prototype.valueOf;
  var PageNode = typeof Node === 'function' ? Node : null;
  var parseWhole = parseInt;
  var parseReal = parseFloat;
  var identifier = /^[A-Za-z_$][\\w$]*$/;
  // What JSON escapes, a single quote, and surrogates (checked the slow way).
  var needsCare = /["'\\\\\\u0000-\\u001f\\ud800-\\udfff]/;
  var STOP = {};

  // The message so far (pieces of JSON-escaped text, joined once at the end: a string built up
  // piece by piece is a tree of thousands of parts that the post must first copy flat), its length
  // in characters of text, and what a cut left out.
  var out = [];
  var size = 0;
  var leftChars = 0;
  var leftItems = 0;
  var leftValues = 0;
  // The objects being shown, outermost first: a cycle leads back to one of them.
  var ancestors = [];
  var level = 0;
  // Shown forms of field names seen before ("name: " and ", name: "), or null for names that
  // need quotes.
  var keyTexts = new Map();

  // Text that needs no escaping inside a JSON string.
  var put = function (text) {
    size += text.length;
    if (size > LIMIT) cut(text, false);
    out.push(text);
  };
  var putText = function (text) {
    size += text.length;
    if (size > LIMIT) cut(text, true);
    var escaped = stringify(text);
    out.push(escaped.length === text.length + 2 ? text : escaped.slice(1, -1));
  };
  var cut = function (text, escape) {
    var keep = text.length - (size - LIMIT);
    var kept = text.slice(0, keep);
    out.push(escape ? stringify(kept).slice(1, -1) : kept);
    leftChars += text.length - keep;
    throw STOP;
  };
  // A nested text, quoted as the console shows it: in single quotes, or double ones when it
  // holds a single quote and no double one.
  var putQuoted = function (text) {
    if (!needsCare.test(text)) {
      size += text.length + 2;
      if (size > LIMIT) {
        size -= text.length + 2;
        put("'");
        put(text);
      }
      out.push("'", text, "'");
      return;
    }
    var shown = stringify(text);
    if (text.indexOf("'") !== -1 && text.indexOf('"') === -1) putText(shown);
    else putText("'" + shown.slice(1, -1).replace(/'/g, "\\\\'").replace(/\\\\"/g, '"') + "'");
  };
  // The shown form of a field name with its ", " (none for the first) and colon; null for a name
  // that needs quotes.
  var keyText = function (key, first) {
    var known = keyTexts.get(key);
    if (known === undefined) {
      if (keyTexts.size > 1000) keyTexts.clear();
      known = identifier.test(key) ? [key + ': ', ', ' + key + ': '] : null;
      keyTexts.set(key, known);
    }
    return known === null ? null : known[first ? 0 : 1];
  };
  // The shown forms of an object's field names. The last shape seen at each level is kept, so the
  // objects of a list cost one comparison per name; null for an object too large to keep.
  var shapes = [];
  var keyTextsOf = function (keys) {
    var count = keys.length;
    if (count > ITEMS) return null;
    var last = shapes[level];
    if (last !== undefined && last.keys.length === count) {
      var same = 0;
      while (same < count && last.keys[same] === keys[same]) same++;
      if (same === count) return last.texts;
    }
    var texts = [];
    for (var index = 0; index < count; index++) texts.push(keyText(keys[index], index === 0));
    shapes[level] = { keys: keys, texts: texts };
    return texts;
  };

  var nameOf = function (value) {
    try {
      var proto = protoOf(value);
      if (proto === null) return null;
      var made = proto.constructor;
      var name = typeof made === 'function' ? made.name : '';
      return typeof name === 'string' && name ? name : 'Object';
    } catch (error) {
      return 'Object';
    }
  };

  var showPrimitive = function (value, nested) {
    switch (typeof value) {
      case 'string':
        if (nested) putQuoted(value);
        else putText(value);
        return;
      case 'number':
        put(value === 0 && 1 / value < 0 ? '-0' : '' + value);
        return;
      case 'bigint':
        put(value + 'n');
        return;
      case 'symbol':
        putText(apply(symbolText, value, []));
        return;
      case 'function': {
        var name = '';
        try {
          name = value.name;
        } catch (error) {}
        putText(typeof name === 'string' && name ? '[Function: ' + name + ']' : '[Function (anonymous)]');
        return;
      }
      default:
        put('' + value);
    }
  };

  // The entries of a list-like thing after \`lead\`; each item is shown by showItem(index).
  var showItems = function (lead, count, showItem, brackets) {
    if (count === 0) {
      put(lead + brackets);
      return;
    }
    put(lead + brackets.charAt(0) + ' ');
    var shown = count < ITEMS ? count : ITEMS;
    var index = 0;
    try {
      for (; index < shown; index++) {
        if (index > 0) put(', ');
        showItem(index);
      }
    } catch (error) {
      if (error === STOP) leftItems += count - index - 1;
      throw error;
    }
    if (count > shown) put(', ... ' + (count - shown) + ' more item' + (count - shown === 1 ? '' : 's'));
    put(' ' + brackets.charAt(1));
  };

  // Own enumerable fields (and what \`before\` adds) in braces after \`open\`; false when none.
  var showFields = function (value, keys, before, open) {
    var count = keys.length;
    if (count === 0 && !before) return false;
    var texts = keyTextsOf(keys);
    put(open);
    var index = 0;
    try {
      for (; index < count; index++) {
        var key = keys[index];
        var shownKey = texts === null ? keyText(key, index === 0) : texts[index];
        if (shownKey !== null) {
          put(shownKey);
        } else {
          if (index > 0) put(', ');
          putQuoted(key);
          put(': ');
        }
        var field;
        try {
          field = value[key];
        } catch (error) {
          put('[Getter: threw]');
          continue;
        }
        if (typeof field === 'string') putQuoted(field);
        else if (field === null || typeof field !== 'object') showPrimitive(field, true);
        else show(field, true);
      }
      if (before) {
        if (count > 0) put(', ');
        before();
      }
    } catch (error) {
      if (error === STOP) leftItems += count - index - 1;
      throw error;
    }
    put(' }');
    return true;
  };

  // An array's items after \`lead\`, holes shown as such.
  var showList = function (list, lead) {
    var count = list.length;
    if (count === 0) {
      put(lead + '[]');
      return;
    }
    put(lead + '[ ');
    var shown = count < ITEMS ? count : ITEMS;
    var index = 0;
    try {
      for (; index < shown; index++) {
        if (index > 0) put(', ');
        var item = list[index];
        if (item === undefined && !(index in list)) put('<empty>');
        else if (item === null || typeof item !== 'object') showPrimitive(item, true);
        else show(item, true);
      }
    } catch (error) {
      if (error === STOP) leftItems += count - index - 1;
      throw error;
    }
    if (count > shown) put(', ... ' + (count - shown) + ' more item' + (count - shown === 1 ? '' : 's'));
    put(' ]');
  };


  var showError = function (value) {
    var name = 'Error';
    var message = '';
    try {
      name = '' + value.name;
      message = '' + value.message;
    } catch (error) {}
    putText(message ? name + ': ' + message : name);
    var keys = keysOf(value).filter(function (key) {
      return key !== 'name' && key !== 'message' && key !== 'stack';
    });
    var extra = [];
    if (hasOwn.call(value, 'cause')) extra.push('cause');
    if (hasOwn.call(value, 'errors') && keys.indexOf('errors') === -1) extra.push('errors');
    showFields(
      value,
      keys,
      extra.length === 0
        ? null
        : function () {
            for (var index = 0; index < extra.length; index++) {
              if (index > 0) put(', ');
              put('[' + extra[index] + ']: ');
              show(value[extra[index]], true);
            }
          },
      ' { '
    );
  };

  var showNode = function (value) {
    var kind = value.nodeType;
    if (kind === 1) {
      var text = ('' + value.nodeName).toLowerCase();
      if (value.id) text += '#' + value.id;
      var classes = value.classList;
      for (var index = 0; classes && index < classes.length; index++) text += '.' + classes[index];
      putText(text);
    } else if (kind === 3) {
      put('#text ');
      showPrimitive(('' + value.nodeValue).slice(0, 80), true);
    } else {
      putText('' + value.nodeName);
    }
  };

  var showObject = function (value) {
    var tag = apply(objectTag, value, []);
    if (isView(value) && tag !== '[object DataView]') {
      var length = apply(typedLength, value, []);
      showItems(apply(typedTag, value, []) + '(' + length + ') ', length, function (index) {
        showPrimitive(value[index], true);
      }, '[]');
      return;
    }
    switch (tag) {
      case '[object Error]':
        showError(value);
        return;
      case '[object Map]': {
        var entries = apply(mapEntries, value, []);
        var mapCount = apply(mapSize, value, []);
        showItems('Map(' + mapCount + ') ', mapCount, function () {
          var entry = entries.next().value;
          show(entry[0], true);
          put(' => ');
          show(entry[1], true);
        }, '{}');
        return;
      }
      case '[object Set]': {
        var members = apply(setValues, value, []);
        var setCount = apply(setSize, value, []);
        showItems('Set(' + setCount + ') ', setCount, function () {
          show(members.next().value, true);
        }, '{}');
        return;
      }
      case '[object RegExp]':
        putText(apply(regexpText, value, []));
        return;
      case '[object Date]': {
        var time = apply(dateTime, value, []);
        put(time === time ? apply(dateText, value, []) : 'Invalid Date');
        return;
      }
      case '[object ArrayBuffer]':
        put('ArrayBuffer { byteLength: ' + apply(bufferLength, value, []) + ' }');
        return;
      case '[object Promise]':
        put('Promise {}');
        return;
      case '[object WeakMap]':
      case '[object WeakSet]':
        put(tag.slice(8, -1) + ' { <items unknown> }');
        return;
      case '[object Number]':
        put('[Number: ');
        showPrimitive(apply(numberValue, value, []), true);
        put(']');
        return;
      case '[object String]':
        put('[String: ');
        showPrimitive(apply(stringValue, value, []), true);
        put(']');
        return;
      case '[object Boolean]':
        put('[Boolean: ' + apply(booleanValue, value, []) + ']');
        return;
    }
    if (PageNode !== null && value instanceof PageNode) {
      showNode(value);
      return;
    }
    var name = nameOf(value);
    var lead = name === null ? '[Object: null prototype]' : name === 'Object' ? '' : name;
    if (isArray(value)) {
      showList(value, lead && lead !== 'Array' ? lead + '(' + value.length + ') ' : '');
      return;
    }
    if (lead) putText(lead);
    if (!showFields(value, keysOf(value), null, lead ? ' { ' : '{ ')) put(lead ? ' {}' : '{}');
  };


  var show = function (value, nested) {
    if (value === null || typeof value !== 'object') {
      showPrimitive(value, nested);
      return;
    }
    var depth = level;
    for (var index = 0; index < depth; index++) {
      if (ancestors[index] === value) {
        put('[Circular]');
        return;
      }
    }
    var proto;
    try {
      if (depth >= DEPTH) {
        put(isArray(value) ? '[Array]' : '[Object]');
        return;
      }
      proto = protoOf(value);
    } catch (error) {
      put('[unreadable object]');
      return;
    }
    ancestors[depth] = value;
    level = depth + 1;
    try {
      // Plain data first: the common case costs no tag look-up.
      if (proto === ObjectProto) {
        if (!showFields(value, keysOf(value), null, '{ ')) put('{}');
      } else if (proto === ArrayProto) {
        showList(value, '');
      } else {
        showObject(value);
      }
    } catch (error) {
      level = depth;
      if (error === STOP) throw error;
      put('[unreadable object]');
      return;
    }
    level = depth;
  };

  // parseInt or parseFloat of a value, which may call the page's toString.
  var numeric = function (parse, value) {
    if (typeof value === 'symbol') return 'NaN';
    try {
      return '' + parse(value, 10);
    } catch (error) {
      return 'NaN';
    }
  };

  var specifier = function (letter, value) {
    switch (letter) {
      case 's':
        if (typeof value === 'bigint') put(value + 'n');
        else show(value, false);
        return;
      case 'd':
      case 'i':
        put(typeof value === 'bigint' ? value + 'n' : numeric(parseWhole, value));
        return;
      case 'f':
        put(numeric(parseReal, value));
        return;
      default:
        show(value, true);
    }
  };

  // Applies the format specifiers of a first text; returns how many values it used.
  var formatted = function (format, values) {
    var used = 1;
    var from = 0;
    var at = format.indexOf('%');
    while (at !== -1 && at + 1 < format.length) {
      var letter = format.charAt(at + 1);
      var known = 'sdifoOc%'.indexOf(letter) !== -1;
      if (known && (letter === '%' || used < values.length)) {
        if (at > from) putText(format.slice(from, at));
        if (letter === '%') put('%');
        else if (letter === 'c') used++;
        else specifier(letter, values[used++]);
        from = at + 2;
        at = format.indexOf('%', from);
      } else {
        at = format.indexOf('%', at + 1);
      }
    }
    if (from < format.length) putText(from === 0 ? format : format.slice(from));
    return used;
  };

  var outcome = function () {
    var text = '"' + out.join('');
    if (leftChars + leftItems + leftValues > 0) {
      var missing = [];
      if (leftChars > 0) missing.push(leftChars + ' characters');
      if (leftItems > 0) missing.push(leftItems + ' more items');
      if (leftValues > 0) missing.push(leftValues + ' more values');
      text += ' \\u2026 [cut at ' + LIMIT + ' characters: ' + missing.join(', ') + ' left out]';
    }
    out.length = 0;
    ancestors.length = 0;
    shapes.length = 0;
    level = 0;
    return text + '"';
  };

  return function (values, lead) {
    var count = values.length;
    var first = values[0];
    // A single short text is its own message.
    if (lead === null && count === 1 && typeof first === 'string' && first.length <= LIMIT) return stringify(first);
    size = 0;
    leftChars = 0;
    leftItems = 0;
    leftValues = 0;
    var index = 0;
    try {
      if (lead !== null) put(lead);
      if (count > 0 && typeof first === 'string') {
        if (lead !== null) put(first.length > 0 ? ': ' : '');
        index = count > 1 && first.indexOf('%') !== -1 ? formatted(first, values) : (putText(first), 1);
      } else if (lead !== null && count > 0) {
        put(' ');
      }
      for (; index < count; index++) {
        if (index > 0) put(' ');
        show(values[index], false);
      }
    } catch (error) {
      if (error === STOP) leftValues += count - index - 1;
      else put(size > 0 ? ' [unreadable]' : '[unreadable]');
    }
    return outcome();
  };
})(${CONSOLE_MESSAGE_LIMIT}, ${CONSOLE_DEPTH_LIMIT}, ${CONSOLE_ITEM_LIMIT})`;
