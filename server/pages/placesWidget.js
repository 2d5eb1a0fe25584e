// The stand-in's places widget: the same script interface as the maps vendor's places library
// (google.maps.places.Autocomplete on a text field, "place_changed", getPlace() with address
// components; google.maps.event), loaded the same way (key and callback in the script's
// address), suggesting from the stand-in's maps service, whose origin the stand-in puts in
// window.placesStandIn before this text.
(function placesWidget(config) {
  // Must be read while the script first runs: currentScript is null later, inside event handlers
  // and promises.
  var script = document.currentScript;
  var params = new URL(script ? script.src : window.location.href).searchParams;
  var key = params.get('key') || '';
  // Handlers by widget instance, shared by the instance's own addListener and google.maps.event,
  // so clearing through the latter drops both sorts.
  var listeners = new Map();

  function addListener(instance, name, handler) {
    var all = listeners.get(instance) || [];
    var entry = { name: name, handler: handler };
    all.push(entry);
    listeners.set(instance, all);
    // Removal goes by the entry and not the handler, so a handler registered twice loses just this
    // registration. The filter makes a new array, which leaves a trigger() already looping
    // undisturbed.
    return {
      remove: function () {
        var now = listeners.get(instance) || [];
        listeners.set(instance, now.filter(function (e) { return e !== entry; }));
      },
    };
  }

  function trigger(instance, name) {
    (listeners.get(instance) || []).forEach(function (e) {
      if (e.name === name) e.handler();
    });
  }

  // Resolves to the parsed JSON whatever the HTTP status; callers look at the status field in the
  // body instead.
  function service(path, query) {
    var url = config.origin + path + '?' + new URLSearchParams(Object.assign({ key: key }, query)).toString();
    return fetch(url).then(function (r) { return r.json(); });
  }

  // Returns its own instance object, so it works with or without "new". The variables below are
  // the state of this one text field.
  function Autocomplete(input, options) {
    var instance = {};
    var types = (options && options.types) || [];
    var place = undefined;
    var items = [];
    var active = -1;
    var timer = 0;
    var box = document.createElement('div');
    box.className = 'pac-container pac-logo';
    box.setAttribute('role', 'listbox');
    Object.assign(box.style, {
      position: 'absolute', display: 'none', background: '#fff', border: '1px solid #d9d9d9', borderTop: '0',
      boxShadow: '0 2px 6px rgba(0,0,0,.3)', borderRadius: '0 0 4px 4px', fontFamily: 'Arial, sans-serif', overflow: 'hidden',
    });
    document.body.appendChild(box);
    input.setAttribute('autocomplete', 'off');

    // The rectangle is relative to the viewport and the box is positioned in the document, hence
    // the added scroll offsets. Measured again at each show, since the field may have moved.
    function place_under_input() {
      var r = input.getBoundingClientRect();
      box.style.left = r.left + window.scrollX + 'px';
      box.style.top = r.bottom + window.scrollY + 'px';
      box.style.width = r.width + 'px';
    }

    function hide() {
      box.style.display = 'none';
      active = -1;
    }

    function highlight(index) {
      active = index;
      Array.prototype.forEach.call(box.children, function (row, i) {
        row.classList.toggle('pac-item-selected', i === index);
        row.style.background = i === index ? '#ebf2fe' : '#fff';
      });
    }

    // The text appears at once, but getPlace() gives the new place only after the details arrive
    // and just before place_changed fires. On any status but OK the earlier place stays and no
    // event is sent. Setting the value by script raises no input event, so no new search starts.
    function choose(prediction) {
      hide();
      input.value = prediction.description;
      service('/maps/api/place/details/json', { place_id: prediction.place_id }).then(function (answer) {
        if (answer.status !== 'OK') return;
        place = answer.result;
        trigger(instance, 'place_changed');
      });
    }

    function show(predictions) {
      // Replaced together with the rows, so that active is an index into both.
      items = predictions;
      box.textContent = '';
      predictions.forEach(function (prediction, i) {
        var row = document.createElement('div');
        row.className = 'pac-item';
        row.setAttribute('role', 'option');
        Object.assign(row.style, { padding: '10px 8px', borderTop: '1px solid #e6e6e6', fontSize: '14px', cursor: 'pointer', color: '#333' });
        // Set as text, so markup in a description is shown and not parsed.
        row.textContent = prediction.description;
        // mousedown comes before the field's blur; preventing its default keeps the focus in the
        // field, so the list is not hidden under the pointer.
        row.addEventListener('mousedown', function (event) {
          event.preventDefault();
          choose(prediction);
        });
        row.addEventListener('mouseenter', function () { highlight(i); });
        box.appendChild(row);
      });
      if (!predictions.length) return hide();
      place_under_input();
      box.style.display = 'block';
      active = -1;
    }

    input.addEventListener('input', function () {
      // Each keystroke restarts the 120 ms wait, so fast typing sends one request for the last
      // text.
      clearTimeout(timer);
      var typed = input.value;
      timer = setTimeout(function () {
        if (typed.trim().length < 2) return hide();
        service('/maps/api/place/autocomplete/json', { input: typed, types: types.join('|') }).then(function (answer) {
          // Drops late answers: if "el" is answered when the field already says "elm", its
          // suggestions are ignored. Choosing a suggestion changes the field too, so a pending
          // answer can't reopen the list.
          if (input.value === typed) show(answer.status === 'OK' ? answer.predictions : []);
        });
      }, 120);
    });
    input.addEventListener('keydown', function (event) {
      // With the list closed, keys keep their normal effect, such as Enter submitting a form.
      if (box.style.display === 'none') return;
      // The index is held within the list: from -1, Down picks row 0, and on the last of five rows
      // it stays at 4.
      if (event.key === 'ArrowDown') highlight(Math.min(active + 1, items.length - 1));
      else if (event.key === 'ArrowUp') highlight(Math.max(active - 1, 0));
      else if (event.key === 'Escape') hide();
      else if (event.key === 'Enter') {
        event.preventDefault();
        if (active >= 0) choose(items[active]);
        else {
          // As the vendor's widget does: Enter without a suggestion gives a place with only a name.
          hide();
          place = { name: input.value };
          trigger(instance, 'place_changed');
        }
      } else return;
      event.preventDefault();
    });
    input.addEventListener('blur', function () { setTimeout(hide, 150); });

    instance.getPlace = function () { return place; };
    instance.addListener = function (name, handler) { return addListener(instance, name, handler); };
    // Takes effect from the next request, which reads the types when its timer fires.
    instance.setTypes = function (next) { types = next || []; };
    return instance;
  }

  // Keeps whatever else the page has under google.maps; only places and event are replaced.
  var google = (window.google = window.google || {});
  google.maps = google.maps || {};
  google.maps.places = { Autocomplete: Autocomplete };
  google.maps.event = {
    addListener: addListener,
    clearInstanceListeners: function (instance) { listeners.delete(instance); },
  };
  // Runs last because the callback may create an Autocomplete straight away, which needs
  // google.maps.places in place.
  var callback = params.get('callback');
  if (callback && typeof window[callback] === 'function') window[callback]();
})(window.placesStandIn);
